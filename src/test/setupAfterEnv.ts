import { resetAnalytics } from './fakes/analytics';

beforeEach(() => {
  resetAnalytics();
});
