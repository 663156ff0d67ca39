// Preloaded (node --require) into a back end or tool of a test whose clock must disagree with
// the other processes': Date.now runs TEST_CLOCK_SKEW_MS ahead.
const skew = Number(process.env.TEST_CLOCK_SKEW_MS || 0);
const real = Date.now;
Date.now = () => real() + skew;
