/*
 * Gathers the sandbox's database migration, seeding, request handlers and upload identity check
 * into the one object typed as `Services`.
 */
import type { Services } from './context';
import { tokenUser } from './backend/access';
import { migrateBackend } from './backend/db';
import { backendHandler } from './backend/handler';
import { feedHandler } from './feed/handler';
import { placesHandler } from './places/handler';
import { siteHandler } from './site/handler';
import { seed } from './seed';

export const services: Services = {
  migrate(ctx) {
    migrateBackend(ctx.sqlite);
  },
  seed,
  handlers: [backendHandler, placesHandler, feedHandler, siteHandler],
  uploader(ctx, authorization) {
    const user = authorization ? tokenUser(ctx, authorization) : undefined;
    if (!user) return 'none';
    // A token whose user has no email counts as a device, which the storage route refuses with
    // 403.
    return user.email === null ? 'device' : { account: user.id };
  },
};
