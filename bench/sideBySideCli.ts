/*
 * Runs the side-by-side bench once, holding the module until it settles.
 */
import { benchSideBySide } from './sideBySide';

await benchSideBySide();
