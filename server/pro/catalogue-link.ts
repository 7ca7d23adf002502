import { catalogueChanged } from '../catalogue/changes';
import type { Db } from '../db/database';

/**
 * Every change of the space that the public sees (an event published, changed, suspended; a category
 * or a venue changed) goes through here, so that the explore tab and the pages the server draws
 * show it at once: the kept pages and the event list read the catalogue's version (catalogue/changes.ts).
 */
export function announceCatalogueChange(db: Db): void {
  catalogueChanged(db);
}
