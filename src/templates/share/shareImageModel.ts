/**
 * The state of the share-image sheet: busy from the press of "save" or "share" until the action
 * ends (a second press meanwhile does nothing). Each press captures anew. Notices show only while
 * the sheet is shown; closing it during an action lets the action finish quietly.
 */
import { appLog, describeError } from '../../core/log';
import { ShareUnavailableError, type MediaServices } from '../../platform/types';
import { Notifier } from '../../ui/notifier';
import { shareFileBaseName } from './shareFileBaseName';

export interface ShareImageDeps {
  capture(): Promise<Blob | null>;
  media: Pick<MediaServices, 'saveImage' | 'shareImage'>;
  /** Shows a 4 s notice. */
  showNotice(text: string): void;
  texts: { saved: string; failed: string };
}

export class ShareImageModel extends Notifier {
  private busyNow = false;
  private shown = true;

  constructor(
    readonly fileBaseName: string,
    private readonly deps: ShareImageDeps,
  ) {
    super();
  }

  get busy(): boolean {
    return this.busyNow;
  }

  /** The picture's file name: the cleaned base name and ".png". */
  get fileName(): string {
    return `${shareFileBaseName(this.fileBaseName)}.png`;
  }

  /** Saves the card to the photo gallery (a download on the web). */
  save(): Promise<void> {
    return this.run(async () => {
      const png = await this.deps.capture();
      if (!png) return this.notice(this.deps.texts.failed);
      try {
        await this.deps.media.saveImage(png, this.fileName);
        this.notice(this.deps.texts.saved);
      } catch (error) {
        appLog(`[ShareImage] save error: ${describeError(error)}`);
        this.notice(this.deps.texts.failed);
      }
    });
  }

  /** Hands the card to the share sheet as a PNG file; without a share sheet for files, saves it. */
  share(): Promise<void> {
    return this.run(async () => {
      try {
        const png = await this.deps.capture();
        if (!png) return this.notice(this.deps.texts.failed);
        try {
          await this.deps.media.shareImage(png, this.fileName);
        } catch (error) {
          if (!(error instanceof ShareUnavailableError)) throw error;
          await this.deps.media.saveImage(png, this.fileName);
          this.notice(this.deps.texts.saved);
        }
      } catch (error) {
        appLog(`[ShareImage] share error: ${describeError(error)}`);
        this.notice(this.deps.texts.failed);
      }
    });
  }

  /** Whether the sheet is shown; once it is gone, a running action ends without notice or state change. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private notice(text: string): void {
    if (this.shown) this.deps.showNotice(text);
  }

  private async run(action: () => Promise<void>): Promise<void> {
    if (this.busyNow || !this.shown) return;
    this.busyNow = true;
    this.notify();
    try {
      await action();
    } finally {
      if (this.shown) {
        this.busyNow = false;
        this.notify();
      }
    }
  }
}
