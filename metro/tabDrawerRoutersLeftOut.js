// The tab and drawer routers of the navigation library, as the app's bundles have them: not there.
// The app navigates with stacks alone (no tab or drawer navigator is installed), yet the routers'
// index brings both, with the switch router under them; metro.config.js resolves the index's two
// imports here. A call would throw "… is not part of this build".
const leftOut = require('./leftOut');

const actions = leftOut('jumpTo', 'openDrawer', 'closeDrawer', 'toggleDrawer');

module.exports = {
  ...leftOut('DrawerRouter', 'TabRouter'),
  DrawerActions: actions,
  TabActions: actions,
};
