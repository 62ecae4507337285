/*
 * Draws the support ticket page and runs its requests: a form with pictures on one tab, the
 * earlier tickets on the other. Submitting goes from the field check through a confirmation to
 * exec_submit, which files the ticket and then uploads its pictures one by one. The ticket must
 * come first, because the uploads carry the reference from its reply. That reference and the set
 * of pictures already taken are kept, so that a submission that failed halfway resumes without
 * filing the ticket again. The history is loaded when the page starts; tapping a record loads its
 * detail and shows it in a dialog.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import {
  CATEGORY_IDS,
  CATEGORY_TEXTS,
  CONTACT_TIMES,
  CS_ITEM_IDS,
  CS_ITEM_TEXTS,
  Complain_Data,
  first_item_of,
  items_of,
  type TicketCodes,
  TS_ITEM_IDS,
  TS_ITEM_TEXTS,
  ticket_request,
} from './model/complain_class.ts';
import { DELETE_RESULT, make_image_dialog_new, Page_Ticket_ViewImage } from './page_ticket_view_image.tsx';
import { consoleLine } from './platform/console.ts';
import type { JsonObject } from './platform/host/types.ts';
import { asJsonObject, objectOrEmpty } from './platform/json.ts';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { settings } from './settings.ts';
import { ownText } from './tools/app_own_texts.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import {
  ChoiceRow,
  DISABLED_OPACITY,
  dateOf,
  displayText,
  pick_from_list,
  show_Dialog_Continue,
  show_request_dialog,
  type TapPoint,
} from './tools/request_blocks.tsx';
import {
  CommentsBlock,
  ContactFields,
  check_fields,
  contact_checks,
  DialogLine,
  type FieldErrors,
  FormColumn,
  Gap,
  HistoryTab,
  labelOf,
  load_request_history,
  ProcessingLog,
  RequestPageFrame,
  RequestTextField,
  post_submission,
} from './tools/request_form.tsx';
import { isWebAddress } from './tools/safe_url.ts';
import { SubmissionGuard } from './tools/submission_guard.tsx';

/** The pause before the waiting dialog closes after a submission. */
export const WAIT_CLOSE_MS = 300;
/** The phone form a ticket sends: "1-123-4567890". */
const SENT_PHONE_FORM = 11;

/**
 * Keys of the ticket data that hold typed text, which lets change_text serve all four fields.
 */
type TextId = 'email_address' | 'contact_number' | 'request_subject' | 'request_comments';

/** The picture strip's addresses of a filed ticket: the stored ones, or the test server's samples. */
export function detail_picture_addresses(fileNames: readonly string[], onTestServer: boolean): string[] {
  // The setting holds the sample for odd positions first, then the one for even positions.
  const [odd, even] = settings.ticketSamplePictures;
  // Positions count from 0: three files on the test server give even, odd, even. Elsewhere the
  // names pass unchanged, and make_dialog_images tests them before they are drawn.
  return fileNames.map((name, at) => (onTestServer ? (at % 2 === 1 ? odd : even) : name));
}

/** A support ticket with pictures, and the customer's earlier tickets with their logs. */
export class _Page_TicketState extends PageState {
  // It starts nothing but its requests: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  /** The ticket's submission, ticket and pictures: one at a time; the page redraws as it starts and ends. */
  readonly submission = new SubmissionGuard();
  /**
   * What the form shows and what is sent. The fields write here on every change, so the texts do
   * not depend on the form staying drawn.
   */
  readonly data = new Complain_Data();
  history_list: JsonObject[] = [];
  /**
   * True from the start, as initState begins the load; cleared once the load has ended, whether it
   * passed or failed.
   */
  history_loading = true;
  /** The pictures of the detail dialog built last, in the order of its strip. */
  detail_pictures: string[] = [];
  /**
   * Read once when the state is made, so it keeps the language the page was opened in.
   */
  readonly wait_text = App.getLanStr('wait');
  /** The "data" of the last ticket load that passed. */
  detail: JsonObject = {};
  /**
   * The result of the last Submit tap. Typing does not touch it; the next tap replaces it as a
   * whole.
   */
  errors: FieldErrors = new Map();
  /**
   * The reference of a ticket filed while some of its pictures were not sent: the filed fields stay
   * as they are and the next submission sends only the pictures still to send, to this ticket.
   */
  filed_reference: string | null = null;
  /** The pictures the server has taken, by identity. */
  readonly sent_pictures = new Set<File>();
  /**
   * Two tabs, matching the two tab keys given in build.
   */
  readonly tabController = new TabController(2);
  /**
   * One object URL for each file drawn so far. They are kept across redraws and released together
   * in dispose.
   */
  private readonly objectUrls = new Map<File, string>();

  constructor() {
    super();
    // Redraws when the submission starts or ends; without it the picture strip and its button
    // would not change to disabled and back at those moments.
    this.submission.subscribe(() => this.setState());
  }

  /** True while a ticket submission runs: the picture list is fixed and Submit opens nothing. */
  get submitting(): boolean {
    return this.submission.out;
  }

  override initState(): void {
    // Not awaited: the form can be used while the history is still loading.
    void this.query_listview_data();
  }

  override dispose(): void {
    // An object URL keeps its file's data reachable until it is revoked, so the page gives its
    // URLs back when it goes.
    for (const url of this.objectUrls.values()) URL.revokeObjectURL(url);
    this.objectUrls.clear();
  }

  // ---- the form

  async pick_category(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, CATEGORY_TEXTS, 'data.category');
    // Undefined means the menu was dismissed; category and item both stay as they were.
    if (chosen === undefined) return;
    this.setState(() => {
      this.data.category = chosen;
      // Changed in the same step as the category, since ticket_codes looks the item up in the
      // category's own list. Choosing the same category again resets the item too: Technical
      // Support with IP TV goes back to Cable Internet.
      this.data.item = first_item_of(chosen);
    });
  }

  async pick_item(tap: TapPoint): Promise<void> {
    // The menu offers the items of the category chosen now, so the stored item keeps belonging to
    // it.
    const chosen = await pick_from_list(this.context, tap, items_of(this.data.category), 'data.item');
    if (chosen === undefined) return;
    this.setState(() => {
      this.data.item = chosen;
    });
  }

  async pick_time(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, CONTACT_TIMES, 'data.time');
    if (chosen === undefined) return;
    this.setState(() => {
      // The text itself is stored; ticket_codes later derives the id from its position in
      // CONTACT_TIMES.
      this.data.contact_time = chosen;
    });
  }

  change_text(id: TextId, text: string): void {
    this.setState(() => {
      this.data[id] = text;
    });
  }

  async choose_pictures(): Promise<void> {
    // What the customer sees is what is sent: no picture comes or goes while the uploads run.
    if (this.submitting) return;
    consoleLine('choose_picture');
    const picked = await this.context.stack.pushNamedRoute<File>('Page_Pick_Image').result;
    // Leaving the picker without a picture gives undefined, which ends here. A File is a Blob, so
    // a picked file passes.
    if (!(picked instanceof Blob)) return;
    this.setState(() => {
      // A new array replaces the old one instead of being changed in place. Pictures may also be
      // added after the ticket was filed; the next submission sends them to that ticket.
      this.data.pictures = [...this.data.pictures, picked];
    });
    App.log(
      this.data.pictures.map((p) => p.name),
      '[data.image_list]',
    );
  }

  async view_image(position: number): Promise<void> {
    if (this.submitting) return;
    consoleLine(`view image: ${position}`);
    const file = this.data.pictures[position];
    // A position beyond the list opens nothing.
    if (file === undefined) return;
    const result = await this.context.stack.pushRoute<string>({
      name: 'Page_Ticket_ViewImage',
      kind: 'page',
      build: () => <Page_Ticket_ViewImage file={file} />,
    }).result;
    App.log(result ?? null, 'view_image result');
    // Any other result, such as undefined after going back, keeps the picture.
    if (result !== DELETE_RESULT) return;
    this.setState(() => {
      // Removed by position rather than by file, because the same file may stand in the list
      // twice. With a.jpg and b.jpg, position 0 leaves b.jpg.
      this.data.pictures = this.data.pictures.filter((_p, at) => at !== position);
    });
  }

  validate(): FieldErrors {
    // An empty map means the form passes. The e-mail and the phone number are what is checked;
    // subject and comments may stay empty.
    return check_fields(contact_checks(this.data.email_address, this.data.contact_number, 'contact_number'));
  }

  /** The submit button: the form is checked first; the confirmation opens only when it passes. */
  submit_tap(): void {
    const errors = this.validate();
    // Stored on success too: the empty map then clears the messages of an earlier failed tap.
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) {
      consoleLine('validate fail');
      App.showToast(App.getLanStr('general_msg_invalid_format'));
      return;
    }
    this.show_Dialog_Continue();
  }

  show_Dialog_Continue(): void {
    // The Submit button is not disabled during a submission, so this check is what keeps a second
    // confirmation from opening.
    if (this.submitting) return;
    // Calls the imported function of the same name, not this method, so there is no recursion.
    show_Dialog_Continue(
      this.context,
      (dialog: Route<void>) => {
        // The confirmation goes first, so that the waiting dialog opens over the page and not over
        // it.
        dialog.close();
        void this.exec_submit();
      },
      this.submission,
    );
  }

  async exec_submit(): Promise<void> {
    // Checked again here, before the waiting dialog opens, as time passes between the
    // confirmation's opening and its Yes.
    if (this.submitting) return;
    consoleLine('submit - begin');
    // Taken before the first await, so that a success closes this page's own route whatever has
    // been opened since.
    const page = this.context.route;
    const waiting = MuUI.make_waiting_dialog(this.context, this.wait_text);
    // Stays false unless submit returns true, so a submission that throws counts as failed.
    let ok = false;
    await this.submission.run(async () => {
      try {
        ok = await this.submit();
      } catch (error) {
        // The error ends here, so the lines below still run and dismiss the waiting dialog.
        App.log(String(error), 'submit - error');
      }
    });
    consoleLine('submit - end');
    // The pause follows success and failure alike, so the dialog does not merely flash when the
    // reply is quick.
    await new Promise((resolve) => setTimeout(resolve, WAIT_CLOSE_MS));
    waiting.dismiss();
    // A page that went during the pause shows nothing more.
    if (!this.context.scope.open) return;
    if (ok) {
      // The page closes before the success message shows, so the message appears over the page
      // beneath.
      page?.close();
      App.show_submit_ok();
      return;
    }
    consoleLine('submit fail');
    // Redraws the form, which after a partly failed submission shows the notice and the locked
    // fields.
    this.setState();
    // Shows the last recorded error; the failing paths of submit and upload_image that get no
    // server reply set that text themselves.
    App.show_LastError();
  }

  ticket_codes(): TicketCodes {
    const category_id = App.strlist_lookup_id(CATEGORY_IDS, CATEGORY_TEXTS, this.data.category);
    // The list follows the category because a text can stand in both: "Others" is CS-OT under CS
    // and TS-OT under the other.
    const item_id =
      category_id === 'CS'
        ? App.strlist_lookup_id(CS_ITEM_IDS, CS_ITEM_TEXTS, this.data.item)
        : App.strlist_lookup_id(TS_ITEM_IDS, TS_ITEM_TEXTS, this.data.item);
    // The ids count from one: "Any time" has index 4 and is sent as "5". A text not in the list
    // would give "0", as indexOf returns -1.
    const contact_time_id = String((CONTACT_TIMES as readonly string[]).indexOf(this.data.contact_time) + 1);
    return { category_id, item_id, contact_time_id };
  }

  /** Files the ticket and sends its pictures; true when all of it was taken. */
  async submit(): Promise<boolean> {
    // The ticket is already filed, so its fields are neither checked nor sent again; just the
    // remaining pictures go out.
    if (this.filed_reference !== null) return this.upload_image_list(this.filed_reference);
    const codes = this.ticket_codes();
    // The number typed as 416-5550101 becomes 1-416-5550101.
    const contact_phone = App.FormatPhone(this.data.contact_number, SENT_PHONE_FORM);
    // The form is checked here as well, so this method does not depend on submit_tap having run.
    // The error text is set because exec_submit shows it after a false.
    if (this.validate().size > 0) {
      App.last_api_error = App.getLanStr('general_msg_invalid_format');
      return false;
    }
    const request = ticket_request(this.data, codes, contact_phone);
    App.log(request, 'submit - data');
    if (!App.check_token(this.context)) return false;
    const reply = await post_submission(this.context.scope, 'SubmitOnlineComplaint', request);
    if (!App.check_bo_result(reply)) return false;
    consoleLine('submit - master - ok');
    // Must stand before the reference is read: without pictures nothing needs it, and a reply that
    // lacks it still counts as success.
    if (this.data.pictures.length === 0) return true;
    const first = asJsonObject(reply)?.data;
    // The reply's data is a list and its first record carries the reference. A value that is not a
    // list gives the empty text, which the check below refuses.
    const reference = Array.isArray(first) ? displayText(objectOrEmpty(first[0]).reference_no) : '';
    App.log(reference, 'reference_no');
    // Pictures sent without a reference would belong to no ticket.
    if (reference === '') {
      App.last_api_error = App.getLanStr('general_msg_failed');
      return false;
    }
    // Kept before the first upload starts. If a picture then fails, the next submission finds the
    // reference and does not file the ticket a second time.
    this.setState(() => {
      this.filed_reference = reference;
    });
    const sent = await this.upload_image_list(reference);
    if (sent) consoleLine('submit ok');
    return sent;
  }

  /** Sends the pictures not yet taken, one after another; stops at the first refusal. */
  async upload_image_list(reference: string): Promise<boolean> {
    for (const picture of this.data.pictures) {
      // After a.jpg was taken and b.jpg refused, the next run passes over a.jpg and goes on with
      // b.jpg and c.jpg.
      if (this.sent_pictures.has(picture)) continue;
      if (!(await this.upload_image(reference, picture))) return false;
      // Noted after each picture, not at the end, so a later refusal does not lose what was
      // already taken. The redraw also puts the mark on the picture.
      this.setState(() => {
        this.sent_pictures.add(picture);
      });
    }
    return true;
  }

  async upload_image(reference: string, picture: File): Promise<boolean> {
    let content: string;
    try {
      content = await this.context.scope.guard(App.file_to_base64(picture));
    } catch (error) {
      // A file that cannot be read fails like a refused upload; its text is recorded so that
      // exec_submit has an error to show.
      App.last_api_error = String(error);
      return false;
    }
    // Checked for every picture, since the sign-in may expire while earlier ones are being sent.
    if (!App.check_token(this.context)) return false;
    const reply = await this.context.scope.guard(
      App.post_api_bo('UploadOnlineComplaintDocument', {
        reference_no: reference,
        attachment: { content_type: 'jpg', content },
      }),
    );
    const ok = App.check_bo_result(reply);
    if (ok) consoleLine('submit image ok');
    return ok;
  }

  // ---- the history

  async query_listview_data(): Promise<void> {
    // A failed load shows nothing.
    const history = await load_request_history(this, 'QueryOnlineComplaints', {}, false);
    this.setState(() => {
      // Cleared on failure too, else the history tab would show itself as loading for good.
      this.history_loading = false;
      // After a failed load the list keeps its value, which is the empty one from the start.
      if (history) this.history_list = history;
    });
    if (history) App.log(history, 'listview_data');
  }

  async show_listview_item(position: number): Promise<void> {
    consoleLine(`show_listview_item >> ${position}`);
    const reference = displayText(this.history_list[position]?.reference_no);
    // The dialog's content is built from this.detail, so the load must have filled it first. A
    // failed load opens nothing and shows no error.
    if (!(await this.query_detail_data(reference))) return;
    show_request_dialog(this.context, this.make_detail_dialog_items());
  }

  /** Loads one ticket into the detail; true when it passed. */
  async query_detail_data(reference: string): Promise<boolean> {
    if (!App.check_token(this.context)) return false;
    const reply = await this.context.scope.guard(
      App.post_api_bo('GetOnlineComplaint', { reference_no: reference }),
    );
    if (!App.check_bo_result(reply)) return false;
    // Replaced only after the reply has passed; a failed load leaves the earlier detail in place.
    // Data that is not an object becomes an empty one.
    this.detail = objectOrEmpty(asJsonObject(reply)?.data);
    App.log(this.detail, '****** GetOnlineComplaint: ******');
    return true;
  }

  make_detail_dialog_items(): ReactNode {
    // Each level falls back to an empty object, so a reply lacking a part still gives a dialog,
    // with that part blank.
    const d = objectOrEmpty(this.detail.request_detail);
    const logs = objectOrEmpty(this.detail.request_process_logs).log;
    const files = objectOrEmpty(d.upload_files).file_list;
    // Anything but a list counts as no files, and the picture section is then left out.
    const fileNames = Array.isArray(files) ? files.map((f) => displayText(objectOrEmpty(f).file_name)) : [];
    const head = (key: string, value: string) => (
      <DialogLine text={labelOf(key) + value} size={18} color={MuColor.blue_1} />
    );
    return (
      <>
        {head('ticket_date', dateOf(d, 'request_date'))}
        <Gap height={5} />
        {head('ticket_category', displayText(d.request_department))}
        <Gap height={5} />
        {head('ticket_item', displayText(d.request_type))}
        <Gap height={5} />
        {head('ticket_process_status', displayText(d.process_status))}
        <Gap height={25} />
        <ProcessingLog logs={logs} />
        <DialogLine text={labelOf('ticket_about')} size={15} color={MuColor.dark_2} />
        <Gap height={1} />
        <DialogLine text={displayText(d.request_subject)} size={14} bold={false} color={MuColor.dark_2} />
        <Gap height={20} />
        <DialogLine text={labelOf('ticket_details')} size={15} color={MuColor.dark_2} />
        <Gap height={1} />
        <DialogLine text={displayText(d.request_comments)} size={14} bold={false} color={MuColor.dark_2} />
        {fileNames.length === 0 ? null : (
          <>
            <Gap height={20} />
            <DialogLine text={`${App.getLanStr('ticket_picture')}:`} size={15} color={MuColor.dark_2} />
            <Gap height={1} />
            {this.make_dialog_images(fileNames)}
          </>
        )}
      </>
    );
  }

  /** The detail's picture strip; refills the detail pictures. */
  make_dialog_images(fileNames: readonly string[]): ReactNode {
    // Being on the test server is told by comparing the app's root address with the test address.
    // The result is stored because the tap handler below reads it by position.
    this.detail_pictures = detail_picture_addresses(fileNames, App.app_root_url === App.svr_adaptor_app_test);
    return (
      <PictureStrip
        label="Ticket pictures"
        sources={this.detail_pictures.map((src, at) => {
          consoleLine(`------ add file here ------ ${at}`);
          // An entry that is not a web address becomes an empty source instead of being dropped,
          // so the strip's positions still match detail_pictures.
          return isWebAddress(src) ? src : '';
        })}
        onTap={(at) => {
          const src = this.detail_pictures[at];
          // Tested again, because a tile without an image can be tapped too; such a tap does
          // nothing.
          if (src !== undefined && isWebAddress(src)) make_image_dialog_new(this.context, src);
        }}
      />
    );
  }

  private pictureUrl(file: File): string {
    // The form is rebuilt at every redraw, so the address is looked up first. Making one each time
    // would pile up object URLs and give the images a new source with every typed letter.
    let url = this.objectUrls.get(file);
    if (url === undefined) {
      url = URL.createObjectURL(file);
      this.objectUrls.set(file, url);
    }
    return url;
  }

  // ---- drawing

  private filedNotice(): ReactNode {
    // Set once the server has given a reference for a ticket with pictures; until then the form
    // has no notice.
    if (this.filed_reference === null) return null;
    return (
      <Box
        role="status"
        sx={{ mb: '20px', p: '10px', border: `1px solid ${MuColor.blue_1}`, borderRadius: '5px' }}
      >
        {MuUI.make_text(
          ownText('ticket_pictures_remain').replaceAll('{1}', this.filed_reference),
          14,
          MuColor.blue_1,
          { softWrap: true },
        )}
      </Box>
    );
  }

  make_view_1(): ReactNode {
    // A filed ticket's fields are locked: only its remaining pictures are still to send.
    const filed = this.filed_reference !== null;
    // The pictures do not follow the lock of the filed fields: they can still be added, viewed and
    // deleted until a submission runs, and are then disabled by submitting.
    const pictures = this.data.pictures;
    // Turns a picking method into a handler that returns nothing; the row does not wait for the
    // menu's result.
    const tapDown = (pick: (tap: TapPoint) => Promise<void>) => (tap: TapPoint) => void pick(tap);
    return (
      <FormColumn>
        {this.filedNotice()}
        <ChoiceRow
          label={App.getLanStr('ticket_category')}
          value={this.data.category}
          disabled={filed}
          onTapDown={tapDown((t) => this.pick_category(t))}
        />
        <Gap height={30} />
        <ChoiceRow
          label={App.getLanStr('ticket_item')}
          value={this.data.item}
          disabled={filed}
          onTapDown={tapDown((t) => this.pick_item(t))}
        />
        <ContactFields
          emailHint={App.getLanStr('ticket_email')}
          contactHint={App.getLanStr('ticket_contact_number')}
          email={this.data.email_address}
          contact={this.data.contact_number}
          contactId="contact_number"
          errors={this.errors}
          disabled={filed}
          onChange={(id, text) => this.change_text(id, text)}
        />
        <Gap height={30} />
        <ChoiceRow
          label={App.getLanStr('ticket_time')}
          value={this.data.contact_time}
          disabled={filed}
          onTapDown={tapDown((t) => this.pick_time(t))}
        />
        <RequestTextField
          id="request_subject"
          hint={App.getLanStr('ticket_about')}
          value={this.data.request_subject}
          maxLength={100}
          disabled={filed}
          onChange={(text) => this.change_text('request_subject', text)}
        />
        <Gap height={30} />
        <CommentsBlock
          label={App.getLanStr('ticket_details')}
          hint={App.getLanStr('ticket_no_more_than_200')}
          value={this.data.request_comments}
          disabled={filed}
          onChange={(text) => this.change_text('request_comments', text)}
        />
        <Gap height={30} />
        {pictures.length === 0 ? (
          <Gap height={1} />
        ) : (
          <PictureStrip
            label="Chosen pictures"
            sources={pictures.map((p) => this.pictureUrl(p))}
            sent={pictures.map((p) => this.sent_pictures.has(p))}
            disabled={this.submitting}
            onTap={(at) => void this.view_image(at)}
          />
        )}
        <Gap height={30} />
        <Box sx={{ display: 'flex', gap: '30px' }}>
          <Box sx={{ flex: 1 }}>
            {MuUI.make_buttom_2('choose_pictures', () => void this.choose_pictures(), {
              disabled: this.submitting,
            })}
          </Box>
          <Box sx={{ flex: 1 }}>{MuUI.make_buttom_2('submit', () => this.submit_tap())}</Box>
        </Box>
        <Gap height={30} />
      </FormColumn>
    );
  }

  make_view_2(): ReactNode {
    consoleLine('========================================= make_view_2');
    return (
      <HistoryTab
        loading={this.history_loading}
        records={this.history_list}
        referenceKey="ticket_reference_no"
        showStatus
        onTap={(index) => void this.show_listview_item(index)}
      />
    );
  }

  override build(_context: PageContext): ReactNode {
    consoleLine('Page_Ticktd >> build');
    // Both tabs' contents are built at every redraw and handed to the frame, which receives the
    // controller for switching between them.
    return (
      <RequestPageFrame
        titleKey="ticket"
        tabKeys={['ticket_tab_1', 'ticket_tab_2']}
        controller={this.tabController}
        form={this.make_view_1()}
        history={this.make_view_2()}
      />
    );
  }
}

/**
 * A strip 100 high of pictures side by side, 5 apart, scrolling sideways; a tap gives the position.
 * A disabled strip is dimmed and answers no tap.
 */
function PictureStrip({
  label,
  sources,
  sent,
  disabled = false,
  onTap,
}: {
  label: string;
  /**
   * An empty text draws a tile without an image, which still takes up its position.
   */
  sources: readonly string[];
  /**
   * Runs parallel to sources, by position. Left out, as in the detail dialog, no tile gets a mark.
   */
  sent?: readonly boolean[];
  disabled?: boolean;
  onTap: (position: number) => void;
}): ReactNode {
  // Tiles are as wide as their images but at least 60, so one without an image, or whose image has
  // not loaded yet, can still be seen and tapped.
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ height: 100, display: 'flex', gap: '5px', overflowX: 'auto', flexShrink: 0 }}
    >
      {sources.map((src, at) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: a picture may stand twice; positions are its identity
          key={at}
          role="listitem"
          aria-label={`Picture ${at + 1}`}
          disabled={disabled}
          onClick={() => onTap(at)}
          sx={{
            height: 100,
            flexShrink: 0,
            position: 'relative',
            backgroundColor: '#F5F5F5',
            minWidth: 60,
            '&.Mui-disabled': { opacity: DISABLED_OPACITY },
          }}
        >
          {src === '' ? null : <img src={src} alt="" style={{ height: 100, display: 'block' }} />}
          {sent?.[at] ? (
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                backgroundColor: 'rgba(0, 0, 0, 0.55)',
                color: MuColor.white,
                fontFamily: 'Arial',
                fontSize: 12,
                textAlign: 'center',
              }}
            >
              {ownText('ticket_picture_sent')}
            </Box>
          ) : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Takes a function that makes the state, not a finished one, so that separately opened pages need
 * not share a filed reference or pictures.
 */
export const Page_Ticket = statefulPage(() => new _Page_TicketState());
