// Runs the slowest test files first, so that a run without timings of an earlier one (a clean
// clone) does not start the long fault-matrix parts last; with timings, Jest's own order.
const Sequencer = require('@jest/test-sequencer').default;

const SLOW_FIRST = /faultMatrix/;

class SlowFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [
      ...sorted.filter((t) => SLOW_FIRST.test(t.path)),
      ...sorted.filter((t) => !SLOW_FIRST.test(t.path)),
    ];
  }
}

module.exports = SlowFirstSequencer;
