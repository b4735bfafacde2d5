import { serviceBase } from '../config/net/address';
import { NetUtils, type QueryMap, type UploadProgress } from '../config/net/net_utils';
import { ArticleInfoModel } from '../model/article_info_model';
import { CommonResponseModel } from '../model/common_response_model';
import { FriendBegList } from '../model/friend_beg_list';
import { _$LoginModelFromJson, type LoginModel } from '../model/login_model';
import { MyComentListModel } from '../model/my_coment_list_model';
import { ReadingHistoryModel } from '../model/reading_history_model';
import { _$StarArticleListFromJson, StarArticleList } from '../model/star_article_list';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../utils/json';
import { debugPrint, printable } from '../utils/log';
import { Refused, replyMessage, unreadableText } from './reply';

/** The address of a service call: the base address immediately followed by the path. */
export const u = (path: string): string => serviceBase + path;

/** How the arguments travel: query string, JSON body, nothing, or a multipart body with a query. */
type Form = 'query' | 'json' | 'none' | 'multipart';

type ArgsOf<F extends Form> = F extends 'query'
  ? [map: QueryMap]
  : F extends 'json'
    ? [map: JsonObject]
    : F extends 'none'
      ? []
      : [form: FormData, params: QueryMap, onUploadProgress?: UploadProgress];

/** Turns a reply's `data` (and its HTTP status) into an operation's result. */
type Reader<R> = (data: JsonValue | string, status: number) => R;

interface Call<F extends Form, R> {
  path: string;
  form: F;
  result: Reader<R>;
  /** Print the argument map before the call. */
  printMap?: true;
  /** Print the reply's data after the call. */
  printReply?: true;
  /** A fixed line printed after the call, in place of a reply that must not be printed. */
  printLine?: string;
}

function objectOf(data: JsonValue | string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('the reply is not a JSON object');
  return data;
}

function successOf(reply: JsonObject): JsonValue {
  return Object.hasOwn(reply, 'success') ? (reply.success ?? null) : null;
}

/** The reply map itself. */
const replyMap = (reply: JsonObject): JsonObject => reply;

/** An error envelope when "success" is absent or null, else `read` of the reply, whatever "success" holds. */
function ruleS<R>(read: (reply: JsonObject) => R): Reader<R | CommonResponseModel> {
  return (data) => {
    const reply = objectOf(data);
    return successOf(reply) === null ? CommonResponseModel.fromJson(reply) : read(reply);
  };
}

/** `read` of the reply, without looking at "success". */
function noTest<R>(read: (reply: JsonObject) => R): Reader<R> {
  return (data) => read(objectOf(data));
}

/** `read` of a page reply; a reply without its page list whose "success" is not true is a refusal. */
function pageList<R>(read: (reply: JsonObject) => R): (reply: JsonObject) => R {
  return (reply) => {
    if (!Array.isArray(reply.arrayList) && reply.success !== true) throw new Refused(replyMessage(reply, unreadableText));
    return read(reply);
  };
}

/** `read` of a feed reply: an error status, or no page list without "success" true, is a refusal. */
function feed<R>(read: (reply: JsonObject) => R): Reader<R> {
  return (data, status) => {
    const reply = objectOf(data);
    if (status < 200 || status >= 300) throw new Refused(replyMessage(reply, unreadableText));
    return pageList(read)(reply);
  };
}

/** Whatever the reply's data holds. */
const asIs: Reader<JsonValue> = (data) => data;

/** Always the reply read as an envelope. */
const envelope: Reader<CommonResponseModel> = (data) => CommonResponseModel.fromJson(objectOf(data));

/** Only a sign-in whose "success" is true yields a user; any other reply is an envelope carrying its message. */
const signIn: Reader<LoginModel | CommonResponseModel> = (data) => {
  const reply = objectOf(data);
  return successOf(reply) === true ? _$LoginModelFromJson(reply) : CommonResponseModel.fromJson(reply);
};

/** The upload's reply arrives as JSON text, or already decoded as an object. */
function decoded<R>(next: Reader<R>): Reader<R> {
  return (data, status) => {
    if (typeof data === 'string') return next(parseJson(data), status);
    if (isJsonObject(data)) return next(data, status);
    throw new TypeError('the upload reply is neither JSON text nor a JSON object');
  };
}

function postArgs(form: Form, args: readonly unknown[]): { data?: JsonObject | FormData; params?: QueryMap; onUploadProgress?: UploadProgress } {
  switch (form) {
    case 'query':
      return { params: args[0] as QueryMap };
    case 'json':
      return { data: args[0] as JsonObject };
    case 'none':
      return {};
    case 'multipart':
      return { data: args[0] as FormData, params: args[1] as QueryMap, onUploadProgress: args[2] as UploadProgress | undefined };
  }
}

/** Runs one row of the gateway. */
function call<F extends Form, R>(row: Call<F, R>): (...args: ArgsOf<F>) => Promise<R> {
  return async (...args) => {
    if (row.printMap) debugPrint(printable(args[0], { everyText: true }));
    const reply = await NetUtils.post(u(row.path), postArgs(row.form, args));
    if (row.printReply) debugPrint(printable(reply.data));
    if (row.printLine) debugPrint(row.printLine);
    return row.result(reply.data, reply.status);
  };
}

/** Every call of the service, one row each. Static only; never instantiated. */
export class HttpRepository {
  private constructor() {}

  static readonly login = call({ path: '/loginapp/login', form: 'query', result: signIn, printLine: 'login response.data' });
  static readonly sendRegSms = call({ path: '/loginapp/sendRegSms', form: 'query', result: envelope });
  static readonly getArticleInfo = call({ path: '/getArticleInfo.reg', form: 'query', result: noTest((r) => ArticleInfoModel.fromJson(r).data) });
  static readonly getArticleCommentList = call({ path: '/get_article_comment_list.reg', form: 'query', result: asIs });
  static readonly saveClickRecord = call({ path: '/saveClickRecord.reg', form: 'query', result: ruleS(replyMap) });
  static readonly publishComment = call({ path: '/publishComment.reg', form: 'json', result: ruleS(replyMap) });
  static readonly editConcern = call({ path: '/editConcern.reg', form: 'query', result: ruleS(replyMap) });
  static readonly sendFriendBeg = call({ path: '/sendFriendBeg.reg', form: 'query', result: ruleS(replyMap) });
  static readonly agreeFriendBeg = call({ path: '/agreeFriendBeg.reg', form: 'query', result: ruleS(replyMap) });
  static readonly removeFriend = call({ path: '/removeFriend.reg', form: 'query', result: ruleS(replyMap) });
  static readonly getFriendList = call({ path: '/getFriendList.reg', form: 'query', result: ruleS(replyMap) });
  static readonly getFriendBegList = call({ path: '/getFriendBegList.reg', form: 'query', result: ruleS(pageList((r) => FriendBegList.fromJson(r).arrayList)) });
  static readonly conutFriendNum = call({ path: '/countFriendNum.reg', form: 'query', result: ruleS(replyMap), printReply: true });
  static readonly getMessageList = call({ path: '/communication/get_user_list.reg', form: 'none', result: ruleS(replyMap) });
  static readonly getChatList = call({ path: '/communicationList.reg', form: 'query', result: ruleS(replyMap), printMap: true, printReply: true });
  static readonly sendChat = call({ path: '/sendChat.reg', form: 'json', result: ruleS(replyMap), printMap: true, printReply: true });
  static readonly getCommentList = call({ path: '/get_comment_list.reg', form: 'query', result: ruleS(replyMap), printReply: true });
  static readonly getUserInfo = call({ path: '/getUserInfo.reg', form: 'query', result: ruleS(replyMap), printMap: true });
  static readonly editUser = call({ path: '/editUser.reg', form: 'json', result: asIs });
  static readonly getMyLoglook = call({ path: '/get_my_logbook.reg', form: 'json', result: ruleS(replyMap) });
  static readonly getMyComentList = call({ path: '/get_my_comment_page_list.reg', form: 'query', result: ruleS(pageList((r) => MyComentListModel.fromJson(r).arrayList)) });
  static readonly getReadingHistory = call({ path: '/getReadingHistory.reg', form: 'query', result: ruleS(pageList((r) => ReadingHistoryModel.fromJson(r).arrayList)) });
  static readonly testFetch = call({ path: '/getStarArticleList.reg', form: 'json', result: feed((r) => _$StarArticleListFromJson(r).arrayList), printReply: true });
  static readonly getConcernUserArticle = call({ path: '/getConcernUserArticle.reg', form: 'query', result: feed((r) => StarArticleList.fromJson(r).arrayList), printReply: true });
  static readonly saveArticle = call({ path: '/saveArticle.reg', form: 'json', result: ruleS(replyMap), printMap: true });
  static readonly uploadImg = call({ path: '/uploadImg', form: 'multipart', result: decoded(ruleS(replyMap)) });
}
