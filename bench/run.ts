import { benchBundleLoad } from './bundleLoad';
import { benchCatalogue } from './catalogue';
import { benchStartup } from './startup';

await benchBundleLoad();
await benchStartup();
await benchCatalogue();
