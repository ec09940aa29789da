// fontfaceobserver as the browser build needs it: the font loader of expo-font waits with it for a
// face it has just declared, and only in browsers with the Font Loading API (it resolves at once
// in the others). This is the library's own way for those browsers: ask `document.fonts` to load
// the face every 25 ms until it gives one, and fail after the time limit with the library's
// message. The library's other way, for browsers without the API (measuring hidden text in the
// page), is left out; there a wait resolves at once, as the loader does for the browsers it leaves
// aside, and the text shows in the face once it is in. metro.config.js resolves the loader's
// import here.
const DEFAULT_TIMEOUT = 3000;

class FontFaceObserver {
  constructor(family, descriptors = {}) {
    this.family = family;
    this.style = descriptors.style || 'normal';
    this.weight = descriptors.weight || 'normal';
    this.stretch = descriptors.stretch || 'normal';
  }

  load(text, timeout) {
    const limit = timeout || DEFAULT_TIMEOUT;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return Promise.resolve(this);
    const font = [this.style, this.weight, this.stretch, '100px', `"${this.family}"`].join(' ');
    const started = Date.now();
    const timedOut = () => new Error(`${limit}ms timeout exceeded`);
    const loaded = new Promise((resolve, reject) => {
      const check = () => {
        if (Date.now() - started >= limit) {
          reject(timedOut());
          return;
        }
        fonts
          .load(font, text || 'BESbswy')
          .then((faces) => (faces.length >= 1 ? resolve() : setTimeout(check, 25)), reject);
      };
      check();
    });
    let timer;
    const limited = new Promise((_, reject) => {
      timer = setTimeout(() => reject(timedOut()), limit);
    });
    return Promise.race([limited, loaded]).then(() => {
      clearTimeout(timer);
      return this;
    });
  }
}

module.exports = FontFaceObserver;
