import { describeRedirectRefusal } from '@/test/redirectRefusal';
import { describeReplyBounds } from '@/test/replyBounds';

// The browser build's requests (the page's fetch) never follow a redirection either.
describe('a redirection in the browser', () => describeRedirectRefusal());

describe('the size of a reply', () => describeReplyBounds());
