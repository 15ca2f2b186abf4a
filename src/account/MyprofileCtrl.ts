import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { isSuccess, textOf, type Reply } from '../net/reply';
import type { PictureFile } from '../platform/ports';
import { readProfileRecord, storeProfileRecord, type ProfileRecord } from '../data/profile';

export const PROFILE_CAMERA = { quality: 50, width: 390, height: 390, allowEditing: true } as const;

/** The profile fields the form holds; `u_email` is sent but never edited. */
export const FORM_FIELDS = [
  'u_name',
  'u_company',
  'u_designation',
  'u_email',
  'u_mobile',
  'u_website',
  'u_about',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

/** A field the profile never had stays absent until the user types into it. */
export type ProfileForm = { -readonly [K in FormField]?: string };

export type ProfileMode = 'view' | 'edit';

function formFrom(profile: ProfileRecord): ProfileForm {
  const form: ProfileForm = {};
  for (const field of FORM_FIELDS) {
    const value = profile[field];
    if (value !== undefined) form[field] = value;
  }
  return form;
}

function trimmedForm(form: ProfileForm): ProfileForm {
  const out: ProfileForm = {};
  for (const field of FORM_FIELDS) {
    const value = form[field];
    if (value !== undefined) out[field] = value.trim();
  }
  return out;
}

function failureReason(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}

/** The signed-in user's own profile: shown, edited and saved with a new picture. */
export class MyprofileCtrl implements Controller {
  profile: ProfileRecord = {};
  /** The address of the picture on show: the profile's, or a capture not yet saved. */
  picture = '';
  mode: ProfileMode = 'view';
  form: ProfileForm = {};
  /** Raised each time edit mode is turned on by `edit`, so the view puts the cursor in "Name:". */
  nameFocus = 0;
  /** A captured picture waiting for its upload. */
  private newPicture: PictureFile | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx' | 'newPicture'>(this, { ctx: false, newPicture: false });
  }

  init(): void {
    this.profile = readProfileRecord(this.ctx.ports.small) ?? {};
    this.picture = this.profile.u_image ?? '';
    this.form = formFrom(this.profile);
  }

  setField(field: Exclude<FormField, 'u_email'>, value: string): void {
    this.form = { ...this.form, [field]: value };
  }

  edit(): void {
    this.mode = this.mode === 'edit' ? 'view' : 'edit';
    if (this.mode === 'edit') this.nameFocus += 1;
  }

  async mycamera(): Promise<void> {
    let file: PictureFile;
    try {
      file = await this.ctx.ports.camera.takePicture(PROFILE_CAMERA);
    } catch (error) {
      await this.ctx.ports.dialogs.systemAlert(`Failed because: ${failureReason(error)}`);
      return;
    }
    this.captured(file);
  }

  private captured(file: PictureFile): void {
    this.newPicture = file;
    this.picture = file.previewUrl;
    this.mode = 'edit';
  }

  async submitfeed(): Promise<void> {
    const { app, ports, services } = this.ctx;
    if (!app.mynetwork) {
      await ports.dialogs.alert('Oops..', 'No Internet Connection');
      return;
    }
    ports.busy.show();
    const form = trimmedForm(this.form);
    if (FORM_FIELDS.some((field) => form[field] === '')) {
      ports.busy.hide();
      await ports.dialogs.alert('Wait', 'Try All fields are mendetory');
      return;
    }
    // The account is the one stored now: a screen built earlier never names another address.
    const owner = readProfileRecord(ports.small)?.u_email;
    if (owner === undefined) {
      ports.busy.hide();
      return;
    }
    let address = this.profile.u_image ?? '';
    const file = this.newPicture;
    let reply: Reply;
    try {
      if (file) {
        this.newPicture = null;
        address = await services.server.uploadPicture(file);
      }
      ({ reply } = await services.server.profileUpdate({
        u_name: form.u_name ?? '',
        u_email: owner,
        u_company: form.u_company ?? '',
        u_designation: form.u_designation ?? '',
        u_img: address,
        u_telephone: form.u_mobile ?? '',
        u_web: form.u_website ?? '',
        u_ame: form.u_about ?? '',
      }));
    } catch {
      ports.busy.hide();
      return;
    }
    if (!isSuccess(reply)) {
      ports.busy.hide();
      await ports.dialogs.alert('Fail', textOf(reply.message));
      return;
    }
    this.saved(owner, form, address);
    ports.busy.hide();
    app.CallParentMethod();
    await ports.dialogs.alert('Success', '');
    this.showProfile();
  }

  /**
   * Takes the saved values into the profile stored now, whose score another screen may have
   * raised meanwhile; nothing is written when that profile is no longer the one saved.
   */
  private saved(owner: string, form: ProfileForm, address: string): void {
    const stored = readProfileRecord(this.ctx.ports.small);
    const profile: ProfileRecord = { ...(stored ?? this.profile), ...form, u_image: address };
    profile.u_email = owner;
    this.profile = profile;
    this.picture = address;
    if (stored?.u_email === owner) storeProfileRecord(this.ctx.ports.small, profile);
  }

  private showProfile(): void {
    this.mode = 'view';
  }

  dispose(): void {
    this.newPicture = null;
  }
}
