// The packaged wallpaper pictures, their thumbnails and the bronze line plate.
// Drawn by scripts/makeWallpapers.js.

import type { ImageSourcePropType } from 'react-native';

import type { WallpaperId } from './appearanceSettings';

/**
 * Each path must be written out as a literal, because the Metro bundler resolves require calls for
 * assets at build time. A path assembled from a wallpaper id would not be bundled.
 */
export const WALL_BRUSHED: ImageSourcePropType = require('../../assets/wallpapers/brushed.webp');
export const WALL_MESH1: ImageSourcePropType = require('../../assets/wallpapers/mesh1.webp');
export const WALL_MESH2: ImageSourcePropType = require('../../assets/wallpapers/mesh2.webp');
export const WALL_SPEAKER: ImageSourcePropType = require('../../assets/wallpapers/speaker.webp');

export const WALL_BRUSHED_THUMB: ImageSourcePropType = require('../../assets/wallpapers/brushed_thumb.webp');
export const WALL_MESH1_THUMB: ImageSourcePropType = require('../../assets/wallpapers/mesh1_thumb.webp');
export const WALL_MESH2_THUMB: ImageSourcePropType = require('../../assets/wallpapers/mesh2_thumb.webp');
export const WALL_SPEAKER_THUMB: ImageSourcePropType = require('../../assets/wallpapers/speaker_thumb.webp');

/** The metal texture of the working-landline plate. */
export const WALL_SELECTED_BRONZE: ImageSourcePropType = require('../../assets/wallpapers/selected_bronze.webp');

/**
 * Looks up the full-size picture by id. The Record type demands an entry for every WallpaperId, so
 * adding an id there fails to compile until a picture is supplied here.
 */
export const WALLPAPER_IMAGES: Readonly<Record<WallpaperId, ImageSourcePropType>> = {
  brushed: WALL_BRUSHED,
  mesh1: WALL_MESH1,
  mesh2: WALL_MESH2,
  speaker: WALL_SPEAKER,
};

/**
 * Uses the same keys as WALLPAPER_IMAGES, so one id selects both the picture and its thumbnail.
 * Add or remove entries in both maps together.
 */
export const WALLPAPER_THUMBS: Readonly<Record<WallpaperId, ImageSourcePropType>> = {
  brushed: WALL_BRUSHED_THUMB,
  mesh1: WALL_MESH1_THUMB,
  mesh2: WALL_MESH2_THUMB,
  speaker: WALL_SPEAKER_THUMB,
};
