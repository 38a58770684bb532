// Vitest setup, run before each test file: Node has no camera, speaker or screen to turn, so
// the device doubles are installed through the platform's own set… functions. A test that
// looks at what a double recorded makes its own and hands it in.
import { setFeedback } from '../platform/feedback';
import { setOrientation } from '../platform/orientation';
import { setScanner } from '../platform/scanner';
import { MemoryFeedback, MemoryOrientation, MemoryScanner } from './platform_doubles';

setScanner(new MemoryScanner());
setFeedback(new MemoryFeedback());
setOrientation(new MemoryOrientation());
