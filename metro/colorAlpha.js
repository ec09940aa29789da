// The colour library the navigation libraries import, as the app's bundles have it: the two things
// the screens they draw ask of it, a colour's opacity (is a card's background see-through?) and the
// same colour at another opacity (the cards' shadow), over the colour parser React Native already
// carries. The rest (lighter, darker, fading, the headers' and buttons' shades) serves headers,
// badges and buttons the app never draws; a call would throw "… is not part of this build".
// metro.config.js resolves the libraries' imports here (see metro/leftOutParts.js).
const normalizeColor = require('@react-native/normalize-colors');

const leftOut = require('./leftOut');

const NOT_HERE = leftOut('isLight', 'isDark', 'fade', 'darken', 'lighten', 'mix', 'hex', 'hsl');

function colour(red, green, blue, opacity) {
  const self = {
    ...NOT_HERE,
    alpha: (value) =>
      value === undefined ? opacity : colour(red, green, blue, Math.max(0, Math.min(1, value))),
    rgb: () => self,
    string: () =>
      opacity === 1
        ? `rgb(${red}, ${green}, ${blue})`
        : `rgba(${red}, ${green}, ${blue}, ${opacity})`,
    toString: () => self.string(),
  };
  return self;
}

/** A colour as the library's `Color(text)` reads it; its opacity to 1/255. */
function Color(value) {
  const packed = normalizeColor(value);
  if (packed === null) throw new Error(`not a colour: ${String(value)}`);
  return colour(packed >>> 24, (packed >>> 16) & 255, (packed >>> 8) & 255, (packed & 255) / 255);
}

module.exports = Color;
