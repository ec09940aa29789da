/*
 * Checks the browser's densitySource with a mocked PixelRatio: which file an exported picture's
 * address turns to, and which sources pass through untouched. The import names the .web file
 * outright, so the phone's variant is not what gets tested.
 */
import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { densitySource, scaleFor } from './densitySource.web';

// what the web export makes of a bundled picture: its 1× file and size
const exported = {
  uri: '/assets/src/assets/images/abIcon.f0a851ea3a706d0401376e49f566a6ab.png',
  width: 48,
  height: 48,
};

afterEach(() => jest.restoreAllMocks());

describe('pictures at the screen density in the browser', () => {
  it.each`
    ratio    | file
    ${1}     | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab.png'}
    ${1.25}  | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab.png'}
    ${2}     | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab@2x.png'}
    ${2.625} | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab@3x.png'}
    ${3}     | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab@3x.png'}
    ${4}     | ${'abIcon.f0a851ea3a706d0401376e49f566a6ab@3x.png'}
  `('$ratio device pixels per point get $file at the 1× size', ({ ratio, file }) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densitySource(exported)).toMatchObject({
      uri: `/assets/src/assets/images/${file}`,
      width: 48,
      height: 48,
    });
  });

  it.each<[string, ImageSourcePropType]>([
    ['an outside address', { uri: 'https://example.lt/logo.png' }],
    ['a picture already at 2×', { uri: '/assets/src/assets/images/star@2x.png' }],
    ['a picture that is no PNG', { uri: '/assets/src/assets/images/map.svg' }],
    ['a list of sources', [{ uri: '/assets/a.png' }]],
    ['a registered asset number', 7],
  ])('leaves %s as it is', (_what, source) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(densitySource(source)).toBe(source);
  });

  it('picks the nearest drawn density', () => {
    // 1.4 lies 0.4 from 1 and 0.6 from 2, so it gives 1; 0.5 and 3.5 fall outside the range and
    // take its ends.
    expect([0.5, 1.4, 1.6, 2.4, 2.6, 3.5].map(scaleFor)).toEqual([1, 1, 2, 2, 3, 3]);
  });
});
