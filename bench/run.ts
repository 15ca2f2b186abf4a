import { benchBundleLoad } from './bundleLoad';
import { benchStartup } from './startup';

await benchBundleLoad();
await benchStartup();
