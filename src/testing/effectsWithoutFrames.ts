import { options } from "preact";

// A component test's DOM is torn down when its file ends; an effect flush still waiting on the
// next frame would then run on a timer and call the DOM's `cancelAnimationFrame`, which is gone,
// failing a run whose tests all passed. Effects run on a microtask instead: no timer outlives a test.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);
