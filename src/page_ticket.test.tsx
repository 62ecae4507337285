// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_Ticket } from './page_ticket.tsx';
import { pageStack } from './platform/page_stack.ts';
import { useRoute } from './platform/page_stack_view.tsx';
import { settings } from './settings.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import * as kit from './test/request_kit.tsx';
import { routeNames, SIGNED_IN, TEST_ROOT } from './test/signin_shell_kit.tsx';

const { bodiesOf, chooseFrom, confirmWith, menuEntries, okReply, refused, settle, toastTexts, typeInto } =
  kit;

// Each test draws the whole page with its menus and dialogs; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Assigned anew before each test, so the handlers and recorded requests a test reads are those of
 * its own server.
 */
let server: FakeServer;
/**
 * The queue FakePicker takes from, first in first out. With an empty queue the picker closes with
 * undefined, which choose_pictures ignores.
 */
let pictures: File[];
/**
 * The real functions are taken at load time, before beforeEach replaces them; read any later,
 * afterEach would put the mocks back.
 */
const { createObjectURL, revokeObjectURL } = URL;

/** The picture picker: hands back the next prepared picture. */
function FakePicker(): ReactNode {
  // Closing this route with a value settles the result that choose_pictures awaits, so a click
  // here equals a picked file.
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.close(pictures.shift())}>
      Give picture
    </button>
  );
}

/**
 * Registered below as Page_Pick_Image, the route name that choose_pictures pushes.
 */
const pickerPage = () => <FakePicker />;

/**
 * The bytes contain the name, so pictures with different names have different contents and an
 * upload can be traced back to its picture.
 */
const picture = (name: string) => new File([`jpeg bytes of ${name}`], name, { type: 'image/jpeg' });
/**
 * What an upload of that picture must carry. btoa takes Latin-1 text only, so the names used here
 * must stay within it.
 */
const base64Of = (name: string) => btoa(`jpeg bytes of ${name}`);

beforeEach(() => {
  server = kit.startRequestKit();
  pageStack.registerPages({ Page_Pick_Image: pickerPage });
  App.lantexts.set('general_submit_soccuessfully', 'Submitted');
  App.lantexts.set('general_msg_failed', 'Operation failed');
  // Counts from blob:picture-1 in each test, as the counter is made anew here.
  let urls = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++urls}`);
  URL.revokeObjectURL = vi.fn();
  pictures = [];
  // The page loads its history as soon as it opens, so even the tests of the form need this
  // answer.
  server.on('bo/QueryOnlineComplaints', {
    body: okReply([{ reference_no: 'T1', request_date: '2024-03-11 09:12:40', process_status: 'Closed' }]),
  });
  // T9 differs from the history's T1, so an upload carrying the wrong one of the two references
  // would be noticed.
  server.on('bo/SubmitOnlineComplaint', { body: okReply([{ reference_no: 'T9' }]) });
  server.on('bo/UploadOnlineComplaintDocument', { body: okReply(null) });
});

afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

const openTicket = () => kit.openRequestPage('Page_Ticket', () => <Page_Ticket />);
const fillContact = () => kit.fillContact('ticket_email', 'ticket_contact_number');

/**
 * Adds the pictures one by one through the real button and the fake picker. Without names it does
 * nothing, which the case without pictures relies on.
 */
async function addPictures(...names: string[]): Promise<void> {
  for (const name of names) {
    // Queued before the clicks, because the picker takes its file at the moment "Give picture" is
    // clicked.
    pictures.push(picture(name));
    fireEvent.click(screen.getByText('choose_pictures'));
    await settle();
    fireEvent.click(screen.getByText('Give picture'));
    await settle();
  }
}

/** Submit, Yes, and the waiting dialog's closing after its pause. */
async function submitTicket(): Promise<void> {
  // Confirming closes the confirmation and starts exec_submit, which opens the waiting dialog.
  await confirmWith('submit');
  // The dialog goes 300 ms after the submission ends, in real time, hence the polling. The page's
  // closing or its error toast follows in the same turn, so the caller can check them at once.
  await waitFor(() => expect(routeNames()).not.toContain('waiting_dialog'));
}

/**
 * Reference and content of each upload in the order sent. A refused upload is listed too, since it
 * was requested all the same.
 */
const uploads = () =>
  bodiesOf(server, 'UploadOnlineComplaintDocument').map((b) => [
    b.reference_no,
    (b.attachment as { content: string }).content,
  ]);

describe('the ticket', () => {
  // Only the contact fields are filled, so the body shows the defaults: the first category with
  // its first item, and contact time 1, the first entry counted from one. The phone typed as
  // 416-5550101 goes out as 1-416-5550101.
  it('sends the untouched form exactly and closes after a ticket without pictures', async () => {
    await openTicket();
    fillContact();
    await submitTicket();
    kit.expectOneBody(server, 'SubmitOnlineComplaint', {
      category_id: 'CS',
      item_id: 'CS-BL',
      contact_phone: '1-416-5550101',
      contact_time_id: '1',
      email_address: 'a@b.ca',
      request_subject: '',
      request_comments: '',
      notice_by_email: 'N',
      token: SIGNED_IN.token,
    });
    // No route is left: the waiting dialog and the page itself have both closed.
    expect(routeNames()).toEqual([]);
    expect(toastTexts()).toEqual(['Submitted']);
  });

  // "Others" stands in both categories, so its code must come from the chosen category's own list:
  // CS-OT under one, TS-OT under the other. A null list skips the check of the menu's entries.
  it.each([
    ['Customer Service', 'Others', ['Bill Related', 'Others', 'Plan Related'], 'CS', 'CS-OT'],
    [
      'Technical Support',
      'Others',
      [
        'Cable Internet',
        'DSL/FTTN Internet',
        'Home Security Monitoring Service',
        'Home Surveillance Service',
        'IP Phone',
        'IP TV',
        'Others',
      ],
      'TS',
      'TS-OT',
    ],
    ['Technical Support', 'Home Security Monitoring Service', null, 'TS', 'TS-H0'],
  ])(
    "under %s sends %s as its code, from the category's own items",
    async (category, item, items, categoryId, itemId) => {
      await openTicket();
      await chooseFrom(/ticket_category/, category);
      // The menu is opened by hand instead of through chooseFrom, so that its entries can be
      // compared before one is clicked. The row reacts to the press, not to the click.
      fireEvent.pointerDown(screen.getByRole('button', { name: /ticket_item/ }));
      await settle();
      if (items) expect(menuEntries()).toEqual(items);
      fireEvent.click(screen.getByRole('menuitem', { name: item }));
      await settle();
      fillContact();
      await chooseFrom(/ticket_time/, 'Any time');
      await submitTicket();
      // "Any time" is sent as 5: its index in the list of times is 4, and the ids count from one.
      expect(bodiesOf(server, 'SubmitOnlineComplaint')[0]).toMatchObject({
        category_id: categoryId,
        item_id: itemId,
        contact_time_id: '5',
      });
    },
  );

  // pick_category does not compare the new choice with the old one: after IP TV, choosing
  // Technical Support again sets the item back to Cable Internet.
  it('resets the item when a category is chosen, the same one too', async () => {
    await openTicket();
    // A function, so that each check looks the row up in the page as drawn at that moment.
    const item = () => screen.getByRole('button', { name: /ticket_item/ });
    await chooseFrom(/ticket_category/, 'Technical Support');
    expect(item()).toHaveTextContent('Cable Internet');
    await chooseFrom(/ticket_item/, 'IP TV');
    await chooseFrom(/ticket_category/, 'Technical Support');
    expect(item()).toHaveTextContent('Cable Internet');
    await chooseFrom(/ticket_category/, 'Customer Service');
    expect(item()).toHaveTextContent('Bill Related');
  });

  // The typed texts live in the page state's data, not in the fields, so going to the other tab
  // and back must not lose them.
  it('keeps the typed texts while the customer looks at the history', async () => {
    await openTicket();
    fillContact();
    typeInto('ticket_about', 'Router');
    fireEvent.click(screen.getByRole('tab', { name: 'ticket_tab_2' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ticket_tab_1' }));
    expect(screen.getByLabelText('ticket_contact_number')).toHaveValue('416-5550101');
    expect(screen.getByLabelText('ticket_about')).toHaveValue('Router');
  });

  // The limits are strings because attributes are read as text; null means that the field has no
  // inputmode attribute. The phone's 11 characters just hold 416-5550101, ten digits and a hyphen.
  it.each([
    ['ticket_email', '50', 'text'],
    ['ticket_contact_number', '11', 'numeric'],
    ['ticket_about', '100', 'text'],
    ['ticket_details', '200', null],
  ])('lets %s take at most %s characters, on the %s keyboard', async (label, limit, keyboard) => {
    await openTicket();
    const field = screen.getByLabelText(label);
    expect(field).toHaveAttribute('maxlength', limit);
    expect(field.getAttribute('inputmode')).toBe(keyboard);
  });

  it.each([
    ['an e-mail without "@"', 'ticket_email', 'ab.ca', 'Invalid format'],
    ['an e-mail without "."', 'ticket_email', 'a@bca', 'Invalid format'],
    ['nine digits', 'ticket_contact_number', '416555010', 'Length should be 11'],
  ])('refuses %s before any dialog', async (_case, label, text, message) => {
    await openTicket();
    fillContact();
    // Typed over a valid value, so that one field alone is wrong and the message can have no other
    // cause.
    typeInto(label, text);
    fireEvent.click(screen.getByText('submit'));
    await settle();
    expect(screen.queryByText('Confirmation')).toBeNull();
    // The toast is the general one in every case, for the short phone number too; the precise
    // message stands at the field.
    expect(toastTexts()).toEqual(['Invalid format']);
    // The search is limited to the form control around the input, so a message shown at the other
    // field would fail the test.
    const field = screen.getByLabelText(label).closest('.MuiFormControl-root') as HTMLElement;
    expect(within(field).getByText(message)).toBeInTheDocument();
  });
});

describe('the pictures', () => {
  it('sends the ticket first, then each picture in order with the new reference', async () => {
    await openTicket();
    fillContact();
    await addPictures('a.jpg', 'b.jpg', 'c.jpg');
    await submitTicket();
    // The history request is filtered out because opening the page sends it. What remains must
    // start with the ticket, as the uploads need the reference from its reply.
    expect(server.paths().filter((p) => p !== 'bo/QueryOnlineComplaints')).toEqual([
      'bo/SubmitOnlineComplaint',
      'bo/UploadOnlineComplaintDocument',
      'bo/UploadOnlineComplaintDocument',
      'bo/UploadOnlineComplaintDocument',
    ]);
    expect(uploads()).toEqual([
      ['T9', base64Of('a.jpg')],
      ['T9', base64Of('b.jpg')],
      ['T9', base64Of('c.jpg')],
    ]);
    expect(bodiesOf(server, 'UploadOnlineComplaintDocument')[0]?.attachment).toEqual({
      content_type: 'jpg',
      content: base64Of('a.jpg'),
    });
    expect(routeNames()).toEqual([]);
  });

  // The first Submit sends a.jpg, which is taken, and b.jpg, which is refused, and stops before
  // c.jpg. The second sends b.jpg again and then c.jpg, without filing another ticket.
  it('keeps the filed ticket after a failed upload and sends only the rest to it on the next Submit', async () => {
    // Counts across both submissions: call 2 is the refused b.jpg, call 3 its second try, which
    // passes.
    let upload = 0;
    server.on('bo/UploadOnlineComplaintDocument', (): FakeReply => {
      upload += 1;
      return { body: upload === 2 ? refused('Picture too large') : okReply(null) };
    });
    await openTicket();
    fillContact();
    await addPictures('a.jpg', 'b.jpg', 'c.jpg');
    await submitTicket();
    expect(routeNames()).toEqual(['Page_Ticket']);
    expect(toastTexts()).toEqual(['Picture too large']);
    expect(screen.getByRole('status')).toHaveTextContent('Your ticket T9 has been filed');
    expect(screen.getByLabelText('ticket_email')).toBeDisabled();
    // One mark for three pictures: b.jpg was refused and c.jpg not yet tried.
    expect(within(screen.getByRole('list', { name: 'Chosen pictures' })).getAllByText('Sent')).toHaveLength(
      1,
    );

    await submitTicket();
    // Still one ticket request after two submissions; a second one would file the same complaint
    // twice.
    expect(bodiesOf(server, 'SubmitOnlineComplaint')).toHaveLength(1);
    expect(uploads()).toEqual([
      ['T9', base64Of('a.jpg')],
      ['T9', base64Of('b.jpg')],
      ['T9', base64Of('b.jpg')],
      ['T9', base64Of('c.jpg')],
    ]);
    expect(routeNames()).toEqual([]);
  });

  // Each row holds the language id, the whole notice with T9 put in for its placeholder, and the
  // mark on a sent picture.
  it.each([
    [
      'EN',
      'Your ticket T9 has been filed, but some pictures were not sent. Tap Submit to send the remaining pictures.',
      'Sent',
    ],
    ['CN', '工单 T9 已提交，但部分图片未发送。请点击提交发送其余图片。', '已发送'],
    ['TW', '工單 T9 已提交，但部分圖片未發送。請點擊提交發送其餘圖片。', '已發送'],
    [
      'FR',
      "Votre ticket T9 est créé, mais des images n'ont pas été envoyées. Touchez Soumettre pour envoyer les images restantes.",
      'Envoyée',
    ],
  ])(
    'tells in %s, in its own words, that the ticket was filed and which picture was sent',
    async (language, notice, sent) => {
      // Set before the page opens, so that its first drawing already uses the language.
      App.cur_lan_id = language;
      // The server's tables lack these texts; a key it happens to carry changes nothing.
      App.lantexts.set('ticket_pictures_remain', 'server text');
      let upload = 0;
      server.on('bo/UploadOnlineComplaintDocument', (): FakeReply => {
        upload += 1;
        return { body: upload === 2 ? refused('Picture too large') : okReply(null) };
      });
      await openTicket();
      fillContact();
      await addPictures('a.jpg', 'b.jpg');
      await submitTicket();
      expect(screen.getByRole('status')).toHaveTextContent(notice);
      const strip = within(screen.getByRole('list', { name: 'Chosen pictures' }));
      // The images have an empty alt and add no text, so an entry's text is just its mark: present
      // on a.jpg, empty on the refused b.jpg.
      expect(strip.getAllByRole('listitem').map((item) => item.textContent)).toEqual([sent, '']);
    },
  );

  it("locks a filed ticket's choice rows and shows them disabled, like its text fields", async () => {
    // Refusing the upload leaves the page open with a filed ticket, the state in which the fields
    // are locked.
    server.on('bo/UploadOnlineComplaintDocument', { body: refused('Picture too large') });
    await openTicket();
    fillContact();
    await addPictures('a.jpg');
    await submitTicket();
    expect(screen.getByLabelText('ticket_email')).toBeDisabled();
    for (const row of [/ticket_category/, /ticket_item/, /ticket_time/]) {
      const button = screen.getByRole('button', { name: row });
      expect(button).toHaveAttribute('aria-disabled', 'true');
      expect(getComputedStyle(button).opacity).toBe('0.38');
      // A press is what opens a choice row's menu; with the row locked, no menu route may join the
      // page.
      fireEvent.pointerDown(button, { clientX: 40, clientY: 100 });
      await settle();
      expect(routeNames()).toEqual(['Page_Ticket']);
    }
  });

  // With a picture the reference is needed and its absence fails the submission. Without pictures
  // submit returns before it reads the reference, so the same reply counts as success.
  it.each([
    [
      'with pictures: nothing is uploaded and the page stays',
      ['a.jpg'],
      ['Operation failed'],
      ['Page_Ticket'],
    ],
    ['without pictures: the ticket succeeds', [], ['Submitted'], []],
  ])('a reply without a reference, %s', async (_case, names, toasts, routes) => {
    // A passed reply whose data is an empty list: there is no first record to take a reference
    // from.
    server.on('bo/SubmitOnlineComplaint', { body: okReply([]) });
    await openTicket();
    fillContact();
    await addPictures(...names);
    await submitTicket();
    expect(uploads()).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
    expect(routeNames()).toEqual(routes);
  });

  it('opens no second confirmation while a submission runs', async () => {
    // Does nothing until the handler runs and puts the promise's resolve function here; the test
    // then decides when the reply arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    server.on('bo/SubmitOnlineComplaint', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openTicket();
    fillContact();
    await confirmWith('submit');
    // Closing the waiting dialog does not end the submission; it merely uncovers the Submit
    // button, which the test then clicks.
    act(() => pageStack.routes.find((r) => r.name === 'waiting_dialog')?.close());
    fireEvent.click(screen.getByText('submit'));
    await settle();
    // Neither a confirmation nor a second waiting dialog: show_Dialog_Continue returns while a
    // submission is out.
    expect(routeNames()).toEqual(['Page_Ticket']);
    await act(async () => answer({ body: okReply([{ reference_no: 'T9' }]) }));
    // The first submission still runs to its end and closes the page, although its dialog was
    // closed early.
    await waitFor(() => expect(routeNames()).toEqual([]));
  });

  it('keeps the picture list fixed, visibly, while the uploads run: what is shown is what is sent', async () => {
    // The upload's reply is held back, so the page stays in the middle of its submission during
    // the checks.
    const held = heldReply();
    server.on('bo/UploadOnlineComplaintDocument', held.handler);
    await openTicket();
    fillContact();
    await addPictures('a.jpg', 'b.jpg');
    // Ready in the picker's queue: if the picker did open, this picture could be added and would
    // turn up in the list or the uploads.
    pictures.push(picture('late.jpg'));
    await confirmWith('submit');
    // The customer taps the waiting dialog's barrier away and tries to change the pictures.
    act(() => pageStack.routes.find((r) => r.name === 'waiting_dialog')?.close());
    const choose = screen.getByRole('button', { name: 'choose_pictures' });
    const items = within(screen.getByRole('list', { name: 'Chosen pictures' })).getAllByRole('listitem');
    expect(items.map((item) => getComputedStyle(item).opacity)).toEqual(['0.38', '0.38']);
    // The button and both pictures must be disabled and also push no route when clicked.
    for (const control of [choose, ...items]) {
      expect(control).toBeDisabled();
      fireEvent.click(control);
      await settle();
    }
    expect(routeNames()).toEqual(['Page_Ticket']);
    await held.release({ body: okReply(null) });
    await waitFor(() => expect(routeNames()).toEqual([]));
    expect(uploads()).toEqual([
      ['T9', base64Of('a.jpg')],
      ['T9', base64Of('b.jpg')],
    ]);
  });

  // Leaving the picture page by back gives a result other than the delete mark, so both pictures
  // stay. Deleting Picture 1 then removes position 0, and b.jpg alone is uploaded.
  it('deletes only the opened picture on the picture page; back keeps it', async () => {
    await openTicket();
    await addPictures('a.jpg', 'b.jpg');
    // Looked up again at each use, because the strip's entries change during the test.
    const strip = () => within(screen.getByRole('list', { name: 'Chosen pictures' }));
    fireEvent.click(strip().getByRole('listitem', { name: 'Picture 2' }));
    await settle();
    expect(routeNames()).toEqual(['Page_Ticket', 'Page_Ticket_ViewImage']);
    await act(() => pageStack.systemBack());
    await settle();
    expect(strip().getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(strip().getByRole('listitem', { name: 'Picture 1' }));
    await settle();
    fireEvent.click(screen.getByText('delete'));
    await settle();
    expect(strip().getAllByRole('listitem')).toHaveLength(1);
    fillContact();
    await submitTicket();
    expect(uploads()).toEqual([['T9', base64Of('b.jpg')]]);
  });
});

describe('the history', () => {
  // A ticket reply in the shape make_detail_dialog_items reads: the fields, the stored files under
  // upload_files, and the log beside them. The log is empty unless given.
  const detail = (fileNames: string[], log: unknown[] = []) => ({
    request_detail: {
      request_date: '2024-03-11 09:12:40',
      request_department: 'Technical Support',
      request_type: 'Cable Internet',
      process_status: 'Closed',
      request_subject: 'Modem',
      request_comments: 'Red light',
      upload_files: {
        count: fileNames.length,
        file_list: fileNames.map((file_name) => ({ file_name, file_size: 1 })),
      },
    },
    request_process_logs: { log },
  });

  // The dialog opens after its ticket has loaded, so the search for it waits instead of looking
  // once.
  async function openRow(): Promise<HTMLElement> {
    await openTicket();
    fireEvent.click(screen.getByRole('tab', { name: 'ticket_tab_2' }));
    fireEvent.click(screen.getByText('ticket_reference_no: T1'));
    return screen.findByRole('dialog');
  }

  it("loads the tapped ticket and shows its lines, the empty log's text and no pictures", async () => {
    server.on('bo/GetOnlineComplaint', { body: okReply(detail([])) });
    const dialog = await openRow();
    expect(bodiesOf(server, 'GetOnlineComplaint')).toEqual([{ reference_no: 'T1', token: SIGNED_IN.token }]);
    // The date line shows the day alone, cut from 2024-03-11 09:12:40.
    for (const line of [
      'ticket_date: 2024-03-11',
      'ticket_category: Technical Support',
      'ticket_item: Cable Internet',
      'ticket_process_status: Closed',
      'Modem',
      'Red light',
    ]) {
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    }
    // Compared through textContent because the two line breaks at the end count; toHaveTextContent
    // would normalise them away.
    expect(within(dialog).getByTestId('processing-log').textContent).toBe('To be processed\n\n');
    // Without files the whole picture section is left out, its heading included.
    expect(within(dialog).queryByText('ticket_picture:')).toBeNull();
  });

  it('shows the stored pictures by their addresses', async () => {
    server.on('bo/GetOnlineComplaint', {
      body: okReply(detail(['https://files.example/1.jpg', 'https://files.example/2.jpg'])),
    });
    const dialog = await openRow();
    const strip = within(dialog).getByRole('list', { name: 'Ticket pictures' });
    // Read by tag name, since an image with an empty alt does not have the img role.
    expect([...strip.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://files.example/1.jpg',
      'https://files.example/2.jpg',
    ]);
  });

  it('shows the sample pictures on the test server: even, odd, even', async () => {
    // The page takes itself to be on the test server when these two addresses are equal, so both
    // are set to the same one.
    App.app_root_url = TEST_ROOT;
    App.svr_adaptor_app_test = TEST_ROOT;
    server.on('bo/GetOnlineComplaint', {
      body: okReply(detail(['https://a/1', 'https://a/2', 'https://a/3'])),
    });
    const dialog = await openRow();
    // The setting lists the odd sample first. Positions count from 0, so three files show even,
    // odd, even.
    const [odd, even] = settings.ticketSamplePictures;
    const strip = within(dialog).getByRole('list', { name: 'Ticket pictures' });
    expect([...strip.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      even,
      odd,
      even,
    ]);
  });

  it('shows nothing when the history does not load, and an empty tab', async () => {
    server.on('bo/QueryOnlineComplaints', { body: refused('History unavailable') });
    await openTicket();
    fireEvent.click(screen.getByRole('tab', { name: 'ticket_tab_2' }));
    expect(toastTexts()).toEqual([]);
    // The loading sign must go after a failed load too; query_listview_data clears the flag on
    // both outcomes.
    expect(screen.queryByTestId('widget-loading')).toBeNull();
    expect(screen.queryByText(/ticket_reference_no/)).toBeNull();
  });

  it('opens no dialog when the ticket does not load', async () => {
    server.on('bo/GetOnlineComplaint', { body: refused('No such ticket') });
    await openTicket();
    fireEvent.click(screen.getByRole('tab', { name: 'ticket_tab_2' }));
    fireEvent.click(screen.getByText('ticket_reference_no: T1'));
    await settle();
    expect(routeNames()).toEqual(['Page_Ticket']);
    // A failed detail load is silent: show_listview_item returns without a dialog and without
    // showing the error.
    expect(toastTexts()).toEqual([]);
  });
});
