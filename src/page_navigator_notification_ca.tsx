import { Box } from '@mui/material';
import { QRCodeSVG } from 'qrcode.react';
import type { ReactNode } from 'react';
import { consoleLine, logTextOf, textOf } from './platform/console.ts';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { objectOrEmpty, textOrEmpty } from './platform/json.ts';
import type { PageContext } from './platform/page_state.tsx';
import { copyText } from './platform/clipboard.ts';
import { shareText } from './platform/share.ts';
import { settings } from './settings.ts';
import { usePress } from './tools/long_press.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { isOwnAddress } from './tools/own_origins.ts';
import { pushDialogRoute, RouteDialog } from './tools/mu_dialog.tsx';
import { LOG_ROW_CLASS, log_row_parts, make_log_text_part, PagedList } from './tools/paged_list.tsx';
import { SubmissionCover, SubmissionGuard } from './tools/submission_guard.tsx';
import './tools/plain/icons.css';
import './page_navigator_notification_ca.css';

const pictures = import.meta.glob<string>('./res/image/home3/ca/*.png', { eager: true, import: 'default' });
export const CA_ICON_KEYS = ['100', '101', '102', '103', '104', '105', '106', '107', 'OTHER'] as const;

export const CLIP_HINT =
  'Scan the QR Code above to view the video clip, and the URL will expire in 10 minutes';
export const SHARE_SUBJECT = 'ZEL Doorbell Camera';
export const TEXT_DELETED = 'Video is deleted';
export const TEXT_NO_VIDEO = 'No video or the video is unavailable';
export const TEXT_NO_VIDEO_LONG =
  'No video or the video is unavailable, please select another event with right-arrow then try again';
export const TEXT_NOT_AVAILABLE = 'The video is temporarily not available because of code: ';
export const TEXT_DELETE_OK = 'The video is deleted';
export const TEXT_DELETE_FAILED = 'Deletion failed';
const QR_SIZE = 200;

/**
 * The clip's signed address: the path with blanks as "%20", then "?timestamp=" the whole seconds
 * and "&token=" the MD5 of those seconds followed by the clip salt. A path off the operator's own
 * origins is never signed: it gives "", an alarm without a clip.
 */
export function signed_clip_address(
  imagePath: string,
  nowMs: number,
  salt: string = settings.clipSalt,
): string {
  if (!isOwnAddress(imagePath)) return '';
  const timestamp = String(Math.floor(nowMs / 1000));
  return `${imagePath.replaceAll(' ', '%20')}?timestamp=${timestamp}&token=${clip_token(`${timestamp}${salt}`)}`;
}

/** The last token worked out: the rows a list builds within one second all share it. */
let lastToken = { signed: '', token: '' };

function clip_token(signed: string): string {
  if (lastToken.signed !== signed) lastToken = { signed, token: App.getMD5(signed) };
  return lastToken.token;
}

/** An address as a console line may carry it: without its query, which holds the token. */
export function without_query(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}

/** A row's clip: its address (empty when there is none to play) and what the row's actions need. */
export interface ClipRow {
  readonly address: string;
  readonly memo: string;
  readonly alarmId: string;
  readonly cameraUid: string;
}

/** The clip values of an alarm item, worked out when its row is built. */
export function clip_row(item: JsonObject, nowMs: number): ClipRow {
  const memo = textOrEmpty(item.memo);
  const path = textOrEmpty(item.image_path);
  let address = '';
  // Without a path there is no clip: a signed query alone would be probed against the module's own server.
  if (memo !== 'video error' && memo !== 'deleted' && path !== '') {
    address = signed_clip_address(path, nowMs);
    if (address.includes('N/A')) address = '';
  }
  return { address, memo, alarmId: textOf(item.alarm_id), cameraUid: textOrEmpty(item.camera_uid) };
}

function playable(clip: ClipRow): boolean {
  return clip.memo === 'ok' && clip.address !== '' && !clip.address.includes('N/A');
}

const ROW_CLASS = `${LOG_ROW_CLASS} pv-ca-row`;
// The toolkit's right-arrow icon as a plain drawing with the icons' class, 10 from the row's end: a
// row that comes into view sets no style for it.
const CLIP_ARROW = (
  <svg
    className="pv-icon pv-ca-row-arrow"
    focusable="false"
    color={MuColor.gray_2}
    aria-hidden="true"
    viewBox="0 0 24 24"
    aria-label="has a video clip"
  >
    <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
  </svg>
);

function CaRow({
  list,
  index,
  context,
}: {
  list: CA_Object;
  index: number;
  context: PageContext;
}): ReactNode {
  const item = objectOrEmpty(list.rows[index]);
  const clip = clip_row(item, Date.now());
  const press = usePress(
    () => list.on_row_tap(context, clip),
    () => void list.on_row_long_press(context, clip),
  );
  return (
    <div
      {...press}
      data-testid="ca-row"
      data-clip={clip.address === '' ? 'none' : 'arrow'}
      className={ROW_CLASS}
    >
      {log_row_parts(
        list.icon_of(item.alarm_type),
        list.make_text_part(textOrEmpty(item.alarm_desc), textOrEmpty(item.server_time), index),
        clip.address === '' ? undefined : CLIP_ARROW,
      )}
    </div>
  );
}

/** The alarm list of one doorbell camera, with its clips. */
export class CA_Object extends PagedList {
  protected readonly action = 'getLogCA';
  protected readonly logName = 'ca';
  /** A clip's deletion: one at a time; while it is out the clip dialog shows the loading view. */
  private readonly deletion = new SubmissionGuard();

  init_images(): ReadonlyMap<string, string> {
    return new Map(CA_ICON_KEYS.map((key) => [key, pictures[`./res/image/home3/ca/${key}.png`] ?? '']));
  }

  make_listview_ca(context: PageContext): ReactNode {
    return this.make_listview(`Alarms of ${this.keyword}`, context);
  }

  protected make_row(index: number, context: PageContext): ReactNode {
    return this.make_listview_item(context, index);
  }

  make_listview_item(context: PageContext, index: number): ReactNode {
    return <CaRow list={this} index={index} context={context} />;
  }

  make_text_part(description: string, time: string, index: number): ReactNode {
    return make_log_text_part(description, time, index);
  }

  on_row_tap(context: PageContext, clip: ClipRow): void {
    if (playable(clip)) {
      void this.view_video(context, clip.address);
      return;
    }
    App.showToast(clip.memo === 'deleted' ? TEXT_DELETED : TEXT_NO_VIDEO);
  }

  async on_row_long_press(context: PageContext, clip: ClipRow): Promise<void> {
    consoleLine(`${clip.memo}, ${without_query(clip.address)}`);
    if (!playable(clip)) {
      App.showToast(clip.memo === 'deleted' ? TEXT_DELETED : TEXT_NO_VIDEO_LONG);
      return;
    }
    // A probe answered after the tab was left shows nothing: no dialog, no toast.
    const status = await context.scope.guard(App.get_api(clip.address));
    if (status === 200) await this.show_Dialog_More(context, clip.address, clip.alarmId, clip.cameraUid);
    else App.showToast(`${TEXT_NOT_AVAILABLE}${status}`);
  }

  /** Plays a clip in the video page once its address answers 200. */
  async view_video(context: PageContext, address: string): Promise<void> {
    if (address === '') return;
    consoleLine(`video>>${without_query(address)}`);
    if (!App.check_token(context)) return;
    const status = await context.scope.guard(App.get_api(address));
    consoleLine(`validate if the url is ok -----------${status}`);
    if (status === 200) App.show_web_video(context, address);
    else App.showToast(`${TEXT_NOT_AVAILABLE}${status}`);
  }

  /** The clip dialog; completes when it has closed. */
  show_Dialog_More(context: PageContext, address: string, alarmId: string, cameraUid: string): Promise<void> {
    const route = pushDialogRoute<void>(context, 'ca_clip_dialog', (own) => (
      <RouteDialog
        route={own}
        ariaLabel="Video clip"
        paperStyle={{ borderRadius: '10px', padding: '16px', margin: '16px' }}
      >
        <Box sx={{ minWidth: QR_SIZE, minHeight: QR_SIZE, display: 'flex' }}>
          <SubmissionCover guard={this.deletion}>
            {this.popDlg(context, address, alarmId, cameraUid, () => own.close())}
          </SubmissionCover>
        </Box>
      </RouteDialog>
    ));
    return route.result.then(() => undefined);
  }

  popDlg(
    context: PageContext,
    address: string,
    alarmId: string,
    cameraUid: string,
    close: () => void,
  ): ReactNode {
    return (
      <Box
        sx={{
          width: QR_SIZE,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '12px',
        }}
      >
        <QRCodeSVG value={address} size={QR_SIZE} marginSize={2} level="M" data-testid="clip-qr" />
        <Box
          sx={{
            fontFamily: 'Arial',
            fontSize: 14,
            color: MuColor.dark_2,
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {CLIP_HINT}
        </Box>
        {MuUI.make_buttom_1('Share', () => void this.share_clip(address))}
        {MuUI.make_buttom_1(
          'Delete',
          () => void this.deletion.run(() => this.delete_clip(context, alarmId, cameraUid, close)),
        )}
      </Box>
    );
  }

  /** The address goes to the clipboard, then to the share sheet (where the browser has one). */
  async share_clip(address: string): Promise<void> {
    consoleLine('------ #2 start sharing ---------');
    await copyText(address);
    await shareText({ text: address, subject: SHARE_SUBJECT });
    consoleLine('------ #2 end sharing ---------');
  }

  async delete_clip(
    context: PageContext,
    alarmId: string,
    cameraUid: string,
    close: () => void,
  ): Promise<void> {
    const body: JsonObject = { ca_uid: cameraUid, ca_logid: alarmId, keyword: 'useless', page: 1, limit: 3 };
    const reply: JsonValue | undefined = await context.scope.guard(
      App.post_api_biz('markCaVideoDeleted', body),
    );
    consoleLine(logTextOf(reply));
    if (objectOrEmpty(reply).code === 0) {
      App.showToast(TEXT_DELETE_OK);
      this.onRefresh();
      close();
    } else {
      App.showToast(TEXT_DELETE_FAILED);
    }
  }
}
