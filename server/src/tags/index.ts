import { accountTags } from './account';
import { catalogueTags } from './catalogue';
import { feedReportTags, feedTags } from './feed';
import type { TagTable } from './types';

/** Every script the app calls with a tag, and the tags each one answers. */
export const scriptTags: Readonly<Record<string, TagTable>> = {
  'es.php': { ...catalogueTags, ...accountTags, ...feedReportTags },
  'es_feed.php': { ...feedTags },
  'es_msg.php': {},
  'es_livechat.php': {},
};

export const UPLOAD_SCRIPT = 'saveimage.php';

export function isKnownScript(script: string): boolean {
  return script === UPLOAD_SCRIPT || Object.hasOwn(scriptTags, script);
}
