import { describeRedirectRefusal } from '@/test/redirectRefusal';

// The phone's requests (expo/fetch over OkHttp; Node's fetch under jest) never follow a redirection.
describe('a redirection', () => describeRedirectRefusal());
