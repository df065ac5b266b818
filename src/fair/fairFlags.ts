// What the home screen and the more menu read of the fair service: which parts of the
// fair are visible and how the home screen's fair tile looks. The fair service owns
// these values (reactive) and changes them with every visibility check; until it runs,
// everything is off.
import { reactive } from 'vue';

export type FairTileImageClass = 'custom-image-png' | 'custom-image-jpg' | 'custom-image-jpeg';

export interface FairEvent {
  eventId: string | number;
  /** ms */
  fromDate: number;
  /** ms */
  thruDate: number;
  city?: string | null;
}

export interface FairFlags {
  fairPromosAvailable: boolean;
  fairExhibitorsAvailable: boolean;
  fairTileImageClass: FairTileImageClass | null;
  fairTileText: string | null;
  fairEvent: FairEvent | null;
}

export function createFairFlags(): FairFlags {
  return reactive<FairFlags>({
    fairPromosAvailable: false,
    fairExhibitorsAvailable: false,
    fairTileImageClass: null,
    fairTileText: null,
    fairEvent: null,
  });
}

/** Path of the tile picture on the production image host for each class. */
export const FAIR_TILE_IMAGE_PATHS: Readonly<Record<FairTileImageClass, string>> = {
  'custom-image-png': '/images/app/fair_tile.png',
  'custom-image-jpg': '/images/app/fair_tile.jpg',
  'custom-image-jpeg': '/images/app/fair_tile.jpeg',
};
