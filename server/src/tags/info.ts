import { dayNumber } from '../listOrder';
import { fileAddress } from '../paths';
import { integerOf, textOf } from '../records';
import { publicTag, success, type TagContext, type TagTable } from './types';

/** Plan pictures go out as server-relative paths: the app puts its own base in front. */
async function floorplans({ db }: TagContext) {
  const floor_list = (await db.all('SELECT name, file FROM floor_plans ORDER BY position, id')).map(
    (row) => ({ fp_name: textOf(row, 'name'), fp_file: textOf(row, 'file') }),
  );
  return success({ floor_list });
}

async function news({ db }: TagContext) {
  // Newest first: by the day each item gives, the latest written first within a day.
  const dated = (
    await db.all(
      'SELECT id, title, date_text, photo, details_html FROM news_items ORDER BY id DESC',
    )
  ).map((row) => ({ row, day: dayNumber(textOf(row, 'date_text')) ?? -1 }));
  const news_list = dated
    .sort((a, b) => b.day - a.day)
    .map(({ row }) => ({
      id: String(integerOf(row, 'id')),
      news_title: textOf(row, 'title'),
      update_date: textOf(row, 'date_text'),
      news_photo: textOf(row, 'photo'),
      news_details: textOf(row, 'details_html'),
    }));
  return success({ news_list });
}

/** The delegates are accounts: their names, photos and scores are always the current ones. */
async function delegateList({ db, origin }: TagContext) {
  const delegate_list = (
    await db.all(
      `SELECT u.id, u.name, u.designation, u.company, u.picture, u.score, u.mobile, u.website,
         u.email, d.about_html
       FROM delegates d JOIN users u ON u.id = d.user_id
       ORDER BY d.position, u.id`,
    )
  ).map((row) => ({
    id: String(integerOf(row, 'id')),
    delegate_name: textOf(row, 'name'),
    delegate_designation: textOf(row, 'designation'),
    delegate_company: textOf(row, 'company'),
    delegate_photo: fileAddress(origin, textOf(row, 'picture')),
    delegate_score: String(integerOf(row, 'score')),
    delegate_tel: textOf(row, 'mobile'),
    delegate_website: textOf(row, 'website'),
    delegate_mail: textOf(row, 'email'),
    delegate_about: textOf(row, 'about_html'),
  }));
  return success({ delegate_list });
}

export const infoTags: TagTable = {
  floorplans: publicTag(floorplans),
  news: publicTag(news),
  delegate_list: publicTag(delegateList),
};
