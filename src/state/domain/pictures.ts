import { assets } from '@/assets';

/** A whole number from `low` to `high` inclusive, each equally likely. */
export function getRandomInt(low: number, high: number): number {
  return Math.floor(Math.random() * (high - low + 1)) + low;
}

const HERO_PICTURES = [
  assets.hero1,
  assets.hero2,
  assets.hero3,
  assets.hero4,
  assets.hero5,
  assets.hero6,
  assets.hero7,
  assets.hero8,
] as const;

// Drawn once per start, so the main view keeps its picture for the whole run.
const heroNumber = getRandomInt(1, HERO_PICTURES.length);

/** The main view's hero picture of this run. */
export function getPicture() {
  return HERO_PICTURES[heroNumber - 1] ?? assets.hero1;
}
