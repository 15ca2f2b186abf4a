import { benchBundleLoad } from './bundleLoad';
import { benchCatalogue } from './catalogue';
import { benchSearch } from './search';
import { benchStartup } from './startup';

await benchBundleLoad();
await benchStartup();
await benchCatalogue();
await benchSearch();
