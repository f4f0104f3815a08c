import type { Services } from './context';

// Placeholder until the backend, Places, feed and seed modules land: the core runs without them.
export const services: Services = {
  migrate() {},
  async seed() {},
  handlers: [],
};
