import { describeRedirectRefusal } from '@/test/redirectRefusal';
import { describeReplyBounds } from '@/test/replyBounds';

// The phone's requests (expo/fetch over OkHttp; Node's fetch under jest) never follow a redirection.
describe('a redirection', () => describeRedirectRefusal());

describe('the size of a reply', () => describeReplyBounds());
