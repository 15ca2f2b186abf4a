import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { readDraft, writeDraft } from '../data/drafts';
import { gotNoReply, KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { readProfile } from '../data/profile';
import { showScoreNotice, writeBackScore } from '../data/score';
import { drawPictureName } from '../net/EventServer';
import type { AddfeedQuery } from '../net/EventServer';
import { isSuccess, textOf } from '../net/reply';
import type { CameraOptions, PictureFile } from '../platform/ports';
import { HOME_SCREEN } from '../app/session';

export const FEED_CAMERA: CameraOptions = {
  quality: 80,
  width: 300,
  height: 300,
  allowEditing: true,
};

export const FEED_AD_SLOT = 'addfeed_big';
const POST_DRAFT = 'post';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/** The post form: a text and an optional camera photo, uploaded before the post is sent. */
export class AddfeedCtrl implements Controller {
  data = { cmt: '' };
  /** The photo taken, or null when there is none. */
  img: PictureFile | null = null;
  /** The file name drawn for the upload of the current submit. */
  fnm = '';
  banner: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.data = { cmt: readDraft(ctx.ports.small, POST_DRAFT) };
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, img: observable.ref });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, FEED_AD_SLOT);
  }

  setText(text: string): void {
    this.data = { cmt: text };
    writeDraft(this.ctx.ports.small, POST_DRAFT, text);
  }

  async mycamera(): Promise<void> {
    let photo: PictureFile;
    try {
      photo = await this.ctx.ports.camera.takePicture(FEED_CAMERA);
    } catch (error) {
      await this.ctx.ports.dialogs.systemAlert(`Failed because: ${failureText(error)}`);
      return;
    }
    runInAction(() => (this.img = photo));
  }

  removeImage(): void {
    this.img = null;
  }

  rdmname(): string {
    return drawPictureName(this.ctx.ports.random);
  }

  /** Uploads the photo under `fnm`; resolves with the address the server shows it at. */
  upimage(photo: PictureFile): Promise<string> {
    return this.ctx.services.server.uploadPicture(photo, this.fnm);
  }

  async submitfeed(): Promise<void> {
    const { ports } = this.ctx;
    const text = this.data.cmt.trim();
    if (text === '') {
      await ports.dialogs.alert('Oops..!', 'Please Fill All Fields..!');
      return;
    }
    ports.busy.show();
    const photo = this.img;
    if (photo === null) {
      await this.submitform(text, null);
      return;
    }
    this.fnm = this.rdmname();
    let address: string;
    try {
      address = await this.upimage(photo);
    } catch (error) {
      if (!gotNoReply(error)) {
        ports.busy.hide();
        return;
      }
      // No reply to the upload: the post and its photo wait on the phone for the link.
      await this.ctx.services.outbox.keepPost(
        { tag: 'addfeed', query: this.post(text, null) },
        photo,
      );
      ports.busy.hide();
      await this.kept();
      return;
    }
    await this.submitform(text, address);
  }

  /** Sends the post with the picture address (null: "no image") and ends the busy overlay. */
  async submitform(text: string, picture: string | null): Promise<void> {
    const { app, ports, services } = this.ctx;
    let outcome;
    try {
      outcome = await services.outbox.send({ tag: 'addfeed', query: this.post(text, picture) });
    } finally {
      ports.busy.hide();
    }
    if (outcome.kind === 'kept') {
      await this.kept();
      return;
    }
    const { reply } = outcome;
    if (!isSuccess(reply)) {
      await ports.dialogs.alert('Fail', 'Try again');
      return;
    }
    showScoreNotice(ports.notifications);
    writeBackScore(ports.small, app, reply);
    await ports.dialogs.alert('Success', '');
    this.home();
  }

  private post(text: string, picture: string | null): AddfeedQuery {
    const profile = readProfile(this.ctx.ports.small);
    return {
      u_name: profile?.u_name ?? '',
      u_email: profile?.u_email ?? '',
      u_company: profile?.u_company ?? '',
      u_designation: profile?.u_designation ?? '',
      u_avatar: profile?.u_image ?? '',
      u_text: text,
      u_image: picture,
    };
  }

  /** A post kept on the phone ends as a sent one: the form lets go of the photo. */
  private async kept(): Promise<void> {
    await this.ctx.ports.dialogs.alert(KEPT_TITLE, KEPT_TEXT);
    this.home();
  }

  private home(): void {
    const { nav, ports } = this.ctx;
    runInAction(() => (this.img = null));
    writeDraft(ports.small, POST_DRAFT, '');
    // Home is the root: the history starts again from it.
    nav.clearHistory();
    nav.go(HOME_SCREEN);
  }

  dispose(): void {
    // The form holds nothing that outlives the screen.
  }
}
