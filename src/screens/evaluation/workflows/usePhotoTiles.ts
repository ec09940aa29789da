import { useRef, useState, type RefObject } from 'react';

import { photos as picker, scaleForUpload, type PickedPhoto } from '@/platform';

type Tiles = [PickedPhoto | null, PickedPhoto | null, PickedPhoto | null, PickedPhoto | null];

/**
 * The form's four photo tiles: a picture taken or picked for a tile is scaled for upload before
 * the tile shows it. `held` is what the tiles hold as of now; `scalingDone` resolves once no
 * picture is being scaled any more. Nothing is changed after the screen closed (`mounted`).
 */
export function usePhotoTiles(mounted: RefObject<boolean>) {
  const [tiles, setTiles] = useState<Tiles>([null, null, null, null]);
  const [scaling, setScaling] = useState([false, false, false, false]);

  // What the tiles hold as of now (a send reads it after waiting for the scaling to end).
  const held = useRef<Tiles>([null, null, null, null]);
  // Each tile's latest choice: a picture still being scaled when another choice was made for
  // its tile is dropped when it is ready.
  const choices = useRef([0, 0, 0, 0]);
  const pendingScales = useRef(new Set<Promise<void>>());

  const setTile = (index: number, photo: PickedPhoto | null) => {
    const next = [...held.current] as Tiles;
    next[index] = photo;
    held.current = next;
    setTiles(next);
  };
  const setTileScaling = (index: number, busy: boolean) =>
    setScaling((current) => current.map((was, i) => (i === index ? busy : was)));
  /** A new choice for the tile: whatever is still being scaled for it no longer counts. */
  const newChoice = (index: number) => (choices.current[index] = choices.current[index]! + 1);

  const pickInto = async (index: number, source: 'camera' | 'library') => {
    let picked: PickedPhoto | null;
    try {
      picked = await picker.pick(source);
    } catch (error) {
      console.warn('[EVALUATION] no picture taken:', (error as Error)?.message);
      return;
    }
    if (!picked || !mounted.current) return;
    const choice = newChoice(index);
    const isLatest = () => mounted.current && choices.current[index] === choice;
    setTileScaling(index, true);
    const scaled: Promise<void> = scaleForUpload(picked)
      .then(
        (ready) => {
          if (isLatest()) setTile(index, ready);
        },
        (error: unknown) => {
          console.warn('[EVALUATION] no picture taken:', (error as Error)?.message);
        },
      )
      .finally(() => {
        pendingScales.current.delete(scaled);
        if (isLatest()) setTileScaling(index, false);
      });
    pendingScales.current.add(scaled);
    await scaled;
  };

  /** Empties the tile, dropping a picture still being scaled for it. */
  const remove = (index: number) => {
    newChoice(index);
    setTileScaling(index, false);
    setTile(index, null);
  };

  /** Resolves once no picture is being scaled any more. */
  const scalingDone = async () => {
    while (pendingScales.current.size > 0) await Promise.all([...pendingScales.current]);
  };

  return { tiles, scaling, held, pickInto, remove, scalingDone };
}
