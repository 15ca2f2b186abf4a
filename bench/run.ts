import { benchBundleLoad } from './bundleLoad';
import { benchCatalogue } from './catalogue';
import { benchSearch } from './search';
import { benchScreenCache } from './screenCache';
import { benchStartup } from './startup';

await benchBundleLoad();
await benchStartup();
await benchCatalogue();
await benchSearch();
await benchScreenCache();
