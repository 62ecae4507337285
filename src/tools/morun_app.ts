/*
 * Gathers the module's shared state and its services behind one class of static fields. The data
 * fields get their first values from top to bottom when this module is evaluated, many from the
 * settings and identity constants; importers may then overwrite those that are not readonly. The
 * service fields hold no logic: each forwards its arguments to a function of a sibling module and
 * hands back the result. `getMD5` goes through the route kit instead, and its own module is
 * imported for its type alone, so importing this one loads no hash code that way. Two small
 * classes at the end carry page-to-page values and developer switches.
 */
import type { JsonObject } from '../platform/host/types.ts';
import type { HttpClient } from '../platform/http.ts';
import { settings } from '../settings.ts';
import { Tobrin_Tool } from '../tobrin/tobrin_tool.ts';
import * as chat from './app_chat.ts';
import * as config from './app_config.ts';
import * as deviceCmd from './app_device_cmd.tsx';
import { APP_TITLE_PROD, APP_VERSION, LANGUAGE_IDS } from './app_identity.ts';
import * as language from './app_language.ts';
import { appLog } from './app_log.ts';
import * as server from './app_server.ts';
import * as signin from './app_signin.ts';
import * as startup from './app_startup.ts';
import * as ui from './app_ui.ts';
import * as dialogs from './app_dialogs.tsx';
import * as navigation from './app_navigation.tsx';
import * as texts from './app_texts.ts';
import * as validators from './app_validators.ts';
import type * as md5 from './app_md5.ts';
import { routeKit } from './route_kit.ts';
import * as widgets from './app_widgets.tsx';

/** The chat agent of a run before any agent has been assigned. */
export const DEFAULT_CHAT_AGENT = {
  id: 'xa_sl_Dune.K',
  groupId: 'ZEL_SL_CN',
  groupName: 'ZEL sales team',
} as const;

/**
 * The module's global state and shared services. Every field is public and read and written
 * directly; the service bodies live in the sibling app_* modules and are looked up at call time,
 * so no module reads another's values while it is being imported.
 */
export class App {
  static verinfo = APP_VERSION;
  static readonly tp_id_zel: string = settings.tpId;
  static readonly tp_key_zel: string = settings.tpKey;
  /**
   * This pair starts with the values of the readonly pair above and may be changed later, while
   * the readonly pair keeps the settings' values. Static fields are initialised in source order,
   * so these must stay below the ones they read.
   */
  static tp_id: string = App.tp_id_zel;
  static tp_key: string = App.tp_key_zel;

  static debug_entry_count_1 = 0;
  static debug_entry_count_2 = 0;
  static debug_tim_login_state = '';
  static debug_tim_login_time = '';
  static debug_ty_login_state = '';
  static debug_ty_login_time = '';

  /**
   * The three agent fields describe one agent and start from the same default record. Code that
   * changes the agent should write all three, or the id and the group will belong to different
   * agents.
   */
  static tim_csr_id: string = DEFAULT_CHAT_AGENT.id;
  static tim_csr_group_id: string = DEFAULT_CHAT_AGENT.groupId;
  static tim_csr_group_name: string = DEFAULT_CHAT_AGENT.groupName;
  static tim_allow_call_assign_csr = false;

  static ty_username = '';
  static ty_pwd_raw = '';
  static ty_userid = '';
  static ty_homeid = '';
  static ty_access_token = '';
  static ty_countrycode = '1';
  static ty_usertype = '3';

  static app_first_page_notice_flag = true;
  static app_appbar_title = APP_TITLE_PROD;
  static app_login_id = '';
  static app_zel_account = '';
  static app_tim_usersig = '';
  static app_msg_token = '';
  static app_token = '';
  static app_zel_token = '';
  static app_zel_login_token = '';
  static app_token_valid_time = 0;
  /**
   * Undefined, not 0, until a time is written, so a reader has to test for it before calculating
   * with it.
   */
  static app_login_time: number | undefined = undefined;
  /**
   * Starts equal to `svr_adaptor_app_prod` below, as both read the same setting. It is a separate
   * copy: writing one leaves the other as it was.
   */
  static app_root_url: string = settings.serverRoot;

  /**
   * Both start as empty objects, not null, so reading a key before anything is loaded gives
   * undefined and does not throw.
   */
  static config: JsonObject = {};
  static profile: JsonObject = {};

  static first_name = '';
  static last_name = '';
  static email_address = '';

  static devinfo = '';
  static devos = '';
  /**
   * Starts empty while `lan_ids` is filled from the beginning, so an index that is good for the
   * ids may find no name yet.
   */
  static lan_names: string[] = [];
  static readonly lan_ids: readonly string[] = LANGUAGE_IDS;
  static reach_login_page = false;
  static show_reddot_cp = false;
  static show_reddot_ca = false;
  static show_reddot_zelmsg = false;
  /**
   * The first listed id is the starting language, so the order of `LANGUAGE_IDS` matters. The
   * field must stay below `lan_ids`, and the `!` relies on that list not being empty.
   */
  static cur_lan_id: string = App.lan_ids[0]!;
  static cur_lan_name = '';
  /**
   * `last_failure_text` reads this pair and then empties both. A recorded error is shown as it
   * stands; otherwise the message goes in brackets after the general text, so "HTTP 502" becomes
   * "Failed (HTTP 502)". A value left here would be reported for a later failure.
   */
  static last_api_msg = '';
  static last_api_error = '';
  /**
   * Null until a client is assigned, so code that uses it directly must handle that case.
   */
  static dio: HttpClient | null = null;
  static lantexts: Map<string, string> = new Map();
  static lantexts_tim: Map<string, string> = new Map();
  static svr_adaptor_app_test: string = settings.testServerRoot;
  static svr_adaptor_app_prod: string = settings.serverRoot;
  static auto_login_flag = true;

  /**
   * Private so that the tool is reached through the getter below, which never gives null.
   */
  private static tobrinTool: Tobrin_Tool | null = null;

  /** The one device tool, made on the first read (which installs the host message handler). */
  static get tobrin(): Tobrin_Tool {
    // Later reads find the stored tool and return it, so state kept in it is shared by all
    // callers. Building it in the field's initialiser instead would run its constructor while the
    // modules are still being imported.
    App.tobrinTool ??= new Tobrin_Tool();
    return App.tobrinTool;
  }

  // ---- start-up
  static init_when_app_start: typeof startup.init_when_app_start = (...args) =>
    startup.init_when_app_start(...args);
  /**
   * `typeof` gives the field the signature of the function behind it, so a change of parameters
   * there shows up at the callers of `App` when types are checked. Assigning the function directly
   * would read the sibling's export during import, which can fail when the two modules import each
   * other.
   */
  static getDeviceInfo_Json: typeof startup.getDeviceInfo_Json = (...args) =>
    startup.getDeviceInfo_Json(...args);
  static validate_AppVersion: typeof startup.validate_AppVersion = (...args) =>
    startup.validate_AppVersion(...args);
  static query_profile: typeof startup.query_profile = (...args) => startup.query_profile(...args);

  // ---- server access and result tests
  static create_dio: typeof server.create_dio = (...args) => server.create_dio(...args);
  /**
   * A promise from the service is passed on as it is, so a rejection reaches the caller; nothing
   * is caught or logged on the way.
   */
  static post_api: typeof server.post_api = (...args) => server.post_api(...args);
  static post_api_bo: typeof server.post_api_bo = (...args) => server.post_api_bo(...args);
  static post_api_biz: typeof server.post_api_biz = (...args) => server.post_api_biz(...args);
  static get_api: typeof server.get_api = (...args) => server.get_api(...args);
  static check_biz_result: typeof server.check_biz_result = (...args) => server.check_biz_result(...args);
  static check_bo_result: typeof server.check_bo_result = (...args) => server.check_bo_result(...args);
  static check_pay_result: typeof server.check_pay_result = (...args) => server.check_pay_result(...args);
  static show_LastError: typeof server.show_LastError = (...args) => server.show_LastError(...args);
  static post_debug: typeof server.post_debug = (...args) => server.post_debug(...args);

  // ---- configuration file
  static getFileName: typeof config.getFileName = (...args) => config.getFileName(...args);
  static str_LoadFromFile: typeof config.str_LoadFromFile = (...args) => config.str_LoadFromFile(...args);
  static str_SaveToFile: typeof config.str_SaveToFile = (...args) => config.str_SaveToFile(...args);
  static config_load_from_file: typeof config.config_load_from_file = (...args) =>
    config.config_load_from_file(...args);
  static config_save_to_file: typeof config.config_save_to_file = (...args) =>
    config.config_save_to_file(...args);
  static config_save_loginInfo: typeof config.config_save_loginInfo = (...args) =>
    config.config_save_loginInfo(...args);

  // ---- language texts
  static getLanStr: typeof language.getLanStr = (...args) => language.getLanStr(...args);
  static getLanName: typeof language.getLanName = (...args) => language.getLanName(...args);
  static query_lan: typeof language.query_lan = (...args) => language.query_lan(...args);
  static query_lan_tim: typeof language.query_lan_tim = (...args) => language.query_lan_tim(...args);

  // ---- sign-in state
  static login: typeof signin.login = (...args) => signin.login(...args);
  static query_user_info: typeof signin.query_user_info = (...args) => signin.query_user_info(...args);
  static check_token: typeof signin.check_token = (...args) => signin.check_token(...args);

  // ---- console
  static log: typeof appLog = (...args) => appLog(...args);

  // ---- chat-service records and device commands
  static tim_getAssignedCsr: typeof chat.tim_getAssignedCsr = (...args) => chat.tim_getAssignedCsr(...args);
  static tim_recordMsgLog: typeof chat.tim_recordMsgLog = (...args) => chat.tim_recordMsgLog(...args);
  static tim_recordConversationStatus: typeof chat.tim_recordConversationStatus = (...args) =>
    chat.tim_recordConversationStatus(...args);
  static tim_sendChatNotice: typeof chat.tim_sendChatNotice = (...args) => chat.tim_sendChatNotice(...args);
  static tim_sendGreeting: typeof chat.tim_sendGreeting = (...args) => chat.tim_sendGreeting(...args);
  static post_api_biz_sendCmd2CA: typeof deviceCmd.post_api_biz_sendCmd2CA = (...args) =>
    deviceCmd.post_api_biz_sendCmd2CA(...args);
  static post_api_biz_sendCmd2CP: typeof deviceCmd.post_api_biz_sendCmd2CP = (...args) =>
    deviceCmd.post_api_biz_sendCmd2CP(...args);
  static make_dialog_cp_operation: typeof deviceCmd.make_dialog_cp_operation = (...args) =>
    deviceCmd.make_dialog_cp_operation(...args);
  static show_ca_error: typeof deviceCmd.show_ca_error = (...args) => deviceCmd.show_ca_error(...args);

  // ---- UI kit services: toasts, dialogs, page openers, texts and validators
  static showToast: typeof ui.showToast = (...args) => ui.showToast(...args);
  /**
   * These fields are not readonly. Replacing one changes what callers through `App` get, but not
   * code that imports the sibling module directly.
   */
  static show_submit_ok: typeof ui.show_submit_ok = (...args) => ui.show_submit_ok(...args);
  static showToast_cannot_be_empty: typeof ui.showToast_cannot_be_empty = (...args) =>
    ui.showToast_cannot_be_empty(...args);
  static show_Confirm_Dialog: typeof dialogs.show_Confirm_Dialog = (...args) =>
    dialogs.show_Confirm_Dialog(...args);
  static show_column: typeof dialogs.show_column = (...args) => dialogs.show_column(...args);
  static debug_pwd_dialog: typeof dialogs.debug_pwd_dialog = (...args) => dialogs.debug_pwd_dialog(...args);
  /**
   * Gives the grey box at once; the spinner inside appears when its own code has arrived.
   */
  static widget_loading: typeof widgets.widget_loading = (...args) => widgets.widget_loading(...args);
  static goto_page: typeof navigation.goto_page = (...args) => navigation.goto_page(...args);
  static show_web: typeof navigation.show_web = (...args) => navigation.show_web(...args);
  static show_web_video: typeof navigation.show_web_video = (...args) => navigation.show_web_video(...args);
  static view_pdf: typeof navigation.view_pdf = (...args) => navigation.view_pdf(...args);
  static get_Now_TimeString: typeof texts.get_Now_TimeString = (...args) => texts.get_Now_TimeString(...args);
  static getPreviousDateString: typeof texts.getPreviousDateString = (...args) =>
    texts.getPreviousDateString(...args);
  /** Ready wherever a page draws: its code arrives with the route kit (route_kit.ts). */
  static getMD5: typeof md5.getMD5 = (...args) => routeKit().getMD5(...args);
  static file_to_base64: typeof texts.file_to_base64 = (...args) => texts.file_to_base64(...args);
  static strlist_lookup_id: typeof texts.strlist_lookup_id = (...args) => texts.strlist_lookup_id(...args);
  static FormatPhone: typeof texts.FormatPhone = (...args) => texts.FormatPhone(...args);
  /**
   * The arrows use no `this`, so a check can be handed over by itself as a callback and still
   * work.
   */
  static check_blank: typeof validators.check_blank = (...args) => validators.check_blank(...args);
  static check_email: typeof validators.check_email = (...args) => validators.check_email(...args);
  static check_length: typeof validators.check_length = (...args) => validators.check_length(...args);
  static check_cardNo: typeof validators.check_cardNo = (...args) => validators.check_cardNo(...args);
  static check_expDate: typeof validators.check_expDate = (...args) => validators.check_expDate(...args);
}

/** Values handed from one page to another. */
export class PubVar {
  /**
   * These values stay until they are overwritten or the module is loaded anew. The page that hands
   * one over has to write it before the next page reads it, or that page sees the value of an
   * earlier visit.
   */
  static invoice_no = 0;
  static balance = 0;
  /**
   * Nothing in this class sets a flag back to false, so code that wants it to work once must clear
   * it.
   */
  static device_auto_goto_cp = false;
  static device_auto_goto_ca = false;
}

/** Switches of the developer menu. */
export class DebugParam {
  /**
   * Kept in memory only by this class, so a fresh load starts with the switch off.
   */
  static play_video_in_ca_setup = false;
  static test_ca_sno = '';
}
