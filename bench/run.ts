/*
 * Runs the benchmarks strictly one after another, since running them together would make them
 * compete for the processor and distort the timings. A rejected one ends the run before those
 * after it.
 */
import { benchBundleLoad } from './bundleLoad';
import { benchCatalogue } from './catalogue';
import { benchLogin } from './login';
import { benchPhoneBundle } from './phoneBundle';
import { benchPlanChanges } from './planChanges';
import { benchSearch } from './search';
import { benchSideBySide } from './sideBySide';
import { benchScreenCache } from './screenCache';
import { benchStartup } from './startup';

await benchBundleLoad();
await benchPhoneBundle();
await benchStartup();
await benchSideBySide();
await benchCatalogue();
await benchPlanChanges();
await benchSearch();
await benchScreenCache();
await benchLogin();
