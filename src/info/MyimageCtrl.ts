import type { Controller, ScreenContext } from '../app/screenContext';
import { param, serverFile } from '../app/screenHelpers';

/** "app.myimage": one picture of the event server, to pan and zoom. */
export class MyimageCtrl implements Controller {
  readonly picture: string;

  constructor(ctx: ScreenContext) {
    this.picture = serverFile(ctx, param(ctx, 'img'));
  }

  init(): void {}

  dispose(): void {}
}
