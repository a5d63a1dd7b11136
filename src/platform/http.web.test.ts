import { describeRedirectRefusal } from '@/test/redirectRefusal';

// The browser build's requests (the page's fetch) never follow a redirection either.
describe('a redirection in the browser', () => describeRedirectRefusal());
