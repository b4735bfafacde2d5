/*
 * Pins down how the reply records of this folder read and write JSON. A table first compares each
 * listed record's schema, field by field and in order, with a written-out string; the suites after
 * it run small JSON texts through `fromJson` and look at the fields, the `TypeError` or the output
 * of `toJson`. Texts go mostly through `parseJson` rather than `JSON.parse`, so that a number's
 * spelling, such as 5.0, still counts when a field judges it. The tests share only constants and
 * pure helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, stringifyJson } from '../utils/json';
import * as article_comment_list from './article_comment_list';
import * as article_info_model from './article_info_model';
import * as chat_list_model from './chat_list_model';
import * as comment_list_model from './comment_list_model';
import * as communication_list from './communication_list';
import * as friend_beg_list from './friend_beg_list';
import * as friend_list_model from './friend_list_model';
import * as loglook_model from './loglook_model';
import * as login_model from './login_model';
import * as my_coment_list_model from './my_coment_list_model';
import * as reading_history_model from './reading_history_model';
import * as star_article_list from './star_article_list';
import * as user_info from './user_info';
import type { Fields } from './mapping';

/**
 * Thirteen `key:kind` entries, expected of five user records. A kind's name may hold a space, as
 * `secret String` does, which is harmless because the strings are compared whole and never split.
 */
const USER = 'id:int nickName:String headImg:String telnum:String password:secret String sex:int birthday:String createTime:String updateTime:String age:int unitType:String platformType:int cacheStatus:int';
/**
 * Seven entries around one list: `page('ArrayList')` puts `arrayList:list ArrayList` between
 * `total` and `pages`. Position matters, since the comparison is of one joined string.
 */
const page = (item: string) => `pageNumber:int objectPerPage:int total:int arrayList:list ${item} pages:int status:int success:bool`;
/**
 * For replies that wrap a single payload; the caller gives the full kind, so `data('list Data')`
 * begins with `data:list Data` and `data('record Data')` with `data:record Data`.
 */
const data = (kind: string) => `data:${kind} status:int success:bool`;
/**
 * The eight entries that open every comment record's string. Fields a record adds of its own must
 * be declared after them, or its comparison fails.
 */
const COMMENT = 'id:int articleId:int content:String userId:int createTime:String updateTime:String parentId:int status:int';

// Each record's fields and kinds, in declaration order.
const declarations: [string, { schema: Fields }, string][] = [
  ['LoginModel', login_model.LoginModel, 'flag:bool token:String eid:String userDTO:record UserDTO status:int success:bool'],
  ['login_model.UserDTO', login_model.UserDTO, USER],
  ['UserInfo', user_info.UserInfo, 'nickName:String headImg:String concernCount:int fansCount:int readingCount:int friendCount:int userId:int isFriend:bool status:int success:bool'],
  ['FriendBegList', friend_beg_list.FriendBegList, page('ArrayList')],
  ['friend_beg_list.ArrayList', friend_beg_list.ArrayList, 'id:int userId:int targetId:int createTime:String status:int updateTime:String userDTO:record UserDTO'],
  ['friend_beg_list.UserDTO', friend_beg_list.UserDTO, USER],
  ['FriendListModel', friend_list_model.FriendListModel, page('ArrayList')],
  ['friend_list_model.ArrayList', friend_list_model.ArrayList, 'id:int userId:int targetId:int status:int createTime:String userDTO:record UserDTO'],
  ['friend_list_model.UserDTO', friend_list_model.UserDTO, USER],
  ['ChatListModel', chat_list_model.ChatListModel, data('list Data')],
  ['chat_list_model.Data', chat_list_model.Data, 'id:int fromId:int toId:int detailImg:String status:int isRead:bool createTime:String updateTime:String version:int detail:String sendHeadImg:String sendUserDto:record SendUserDto receiveHeadImg:String receiveUserDto:record ReceiveUserDto friendUserDto:record FriendUserDto'],
  ['SendUserDto', chat_list_model.SendUserDto, USER],
  ['ReceiveUserDto', chat_list_model.ReceiveUserDto, USER],
  ['FriendUserDto', chat_list_model.FriendUserDto, USER],
  ['CommunicationList', communication_list.CommunicationList, page('ArrayList')],
  ['communication_list.ArrayList', communication_list.ArrayList, 'id:int fromId:int toId:int detailImg:String status:int isRead:bool createTime:String updateTime:String version:int detail:String isSendFromSelf:bool sendHeadImg:String receiveHeadImg:String'],
  ['ArticleInfoModel', article_info_model.ArticleInfoModel, data('record ArticleInfoData')],
  ['ArticleInfoData', article_info_model.ArticleInfoData, 'id:int userId:int picture:String content:String createTime:String updateTime:String status:int type:int weather:String publishMonth:int readingCount:int list:list ArticleInfoList nickName:String headImg:String concern:bool friend:bool'],
  ['ArticleInfoList', article_info_model.ArticleInfoList, `${COMMENT} listComments:list ListComments name:String headImg:String`],
  ['article_info_model.ListComments', article_info_model.ListComments, `${COMMENT} name:String headImg:String`],
  ['StarArticleList', star_article_list.StarArticleList, page('ArrayList')],
  ['star_article_list.ArrayList', star_article_list.ArrayList, 'id:int authorId:int userId:int picture:String content:String createTime:String updateTime:String status:int type:int weather:String publishMonth:int readingCount:int list:list Listcomment nickName:String headImg:String concern:bool friend:bool commentCount:untyped'],
  ['Listcomment', star_article_list.Listcomment, `${COMMENT} name:String headImg:String`],
  ['ReadingHistoryModel', reading_history_model.ReadingHistoryModel, page('ArrayList')],
  ['reading_history_model.ArrayList', reading_history_model.ArrayList, 'id:int userId:int articleId:int createTime:String articleDTO:record ArticleDTO'],
  ['reading_history_model.ArticleDTO', reading_history_model.ArticleDTO, 'id:int userId:int picture:String content:String city:String createTime:String updateTime:String status:int type:int weather:String publishMonth:int readingCount:String list:String nickName:String headImg:String commentCount:String concern:bool friend:bool'],
  ['LoglookModel', loglook_model.LoglookModel, data('record Data')],
  ['loglook_model.Data', loglook_model.Data, 'totalLogbookNum:int articleDTOS:list ArticleDTOS'],
  ['ArticleDTOS', loglook_model.ArticleDTOS, 'id:int userId:int picture:String content:String city:String createTime:String updateTime:String status:int type:int publishMonth:int'],
  ['ArticleCommentList', article_comment_list.ArticleCommentList, page('ArrayList')],
  ['article_comment_list.ArrayList', article_comment_list.ArrayList, `${COMMENT} listComments:list ListComments name:String headImg:String`],
  ['article_comment_list.ListComments', article_comment_list.ListComments, `${COMMENT} name:String headImg:String parentName:String`],
  ['CommentListModel', comment_list_model.CommentListModel, page('ArrayList')],
  ['comment_list_model.ArrayList', comment_list_model.ArrayList, `${COMMENT} articleDTO:record ArticleDTO name:String headImg:String`],
  ['comment_list_model.ArticleDTO', comment_list_model.ArticleDTO, 'id:int userId:int picture:String content:String city:String createTime:String updateTime:String status:int type:int weather:String publishMonth:int'],
  ['MyComentListModel', my_coment_list_model.MyComentListModel, page('ArrayList')],
  ['my_coment_list_model.ArrayList', my_coment_list_model.ArrayList, `${COMMENT} articleDTO:String listComments:String name:String headImg:String parentName:String parentHeadImg:String`],
];

// The first column becomes the test title, so class names that occur in several modules, such as
// `ArrayList` and `UserDTO`, carry their module's name in front.
describe.each(declarations)('%s', (_name, record, expected) => {
  it('declares its fields in order with their kinds', () => {
    // `Object.entries` gives string keys in insertion order, so moving a field in a schema fails
    // here just as a changed kind does. For lists and records the kind's name includes the
    // element's class name, for example `list Listcomment`; it doesn't say which module that class
    // comes from.
    const actual = Object.entries(record.schema).map(([key, kind]) => `${key}:${kind.name}`);
    expect(actual.join(' ')).toBe(expected);
  });
});

/**
 * Parsing happens inside the callback, so whatever it throws is judged as well: an error that
 * isn't a `TypeError` makes the expectation fail instead of passing for a refused field.
 */
const fails = (reader: { fromJson(json: unknown): unknown }, text: string) =>
  expect(() => reader.fromJson(parseJson(text))).toThrow(TypeError);

describe('friend and conversation records', () => {
  it('reads friend-request pages, a null element staying in its place', () => {
    // Returns just the list, which keeps three outcomes apart below: `[]` for an empty list, null
    // for a missing or null key, and a throw for an object in its place.
    const read = (text: string) => friend_beg_list.FriendBegList.fromJson(parseJson(text)).arrayList;
    expect(read('{"arrayList":[]}')).toEqual([]);
    expect(read('{}')).toBeNull();
    expect(read('{"arrayList":null}')).toBeNull();
    const items = read('{"arrayList":[{"id":1},null,{"id":3,"userDTO":{"nickName":"n"}}]}');
    // `item?.id` is undefined for the null element, and `toEqual` tells undefined from null inside
    // an array, hence the `?? null`. A reader that skipped nulls would give [1, 3].
    expect(items?.map((item) => item?.id ?? null)).toEqual([1, null, 3]);
    expect(items?.[2]?.userDTO?.nickName).toBe('n');
    fails(friend_beg_list.FriendBegList, '{"arrayList":{}}');
  });

  it('loses the whole friend list to one friend with a wrong kind', () => {
    // The first friend is valid, with `sex` 0; only the second has it as the string "1". The error
    // comes out of the page's own `fromJson`, so a caller gets no partial list.
    fails(friend_list_model.FriendListModel, '{"total":2,"arrayList":[{"id":1,"userDTO":{"sex":0}},{"id":2,"userDTO":{"sex":"1"}}]}');
    // The page's own counters are as strict as the nested records: "2" is not turned into 2.
    fails(friend_list_model.FriendListModel, '{"total":"2"}');
  });

  it('writes a friend page with six-key friendships and 13-key users, password null', () => {
    // `extra` and `more` are declared in no schema. Reading passes over them, and the key lists
    // checked below show that they are not written back either.
    const model = friend_list_model.FriendListModel.fromJson(
      parseJson('{"total":1,"arrayList":[{"id":5,"targetId":8,"extra":1,"userDTO":{"id":8,"password":"p","sex":0}}],"more":2}'),
    );
    // Going through text and back leaves plain objects at every depth, so the checks see what
    // would be sent and not record instances.
    const json = JSON.parse(stringifyJson(model.toJson()));
    expect(Object.keys(json)).toEqual(['pageNumber', 'objectPerPage', 'total', 'arrayList', 'pages', 'status', 'success']);
    expect(Object.keys(json.arrayList[0])).toEqual(['id', 'userId', 'targetId', 'status', 'createTime', 'userDTO']);
    // The input user has three keys, yet all thirteen are written: the schema decides the output,
    // not what the reply happened to contain.
    expect(Object.keys(json.arrayList[0].userDTO)).toHaveLength(13);
    // `password` was read as "p" and is written as null, so a record that is read, written and
    // read again loses it. `sex` 0 stays 0 and isn't mistaken for a missing value.
    expect(json.arrayList[0].userDTO).toMatchObject({ id: 8, password: null, sex: 0 });
  });

  it('fails a conversation list on an unread user record too', () => {
    const read = (text: string) => chat_list_model.ChatListModel.fromJson(parseJson(text));
    // A null user record is accepted and stays null, while the other fields of the same entry are
    // still read.
    expect(read('{"data":[{"friendUserDto":null,"isRead":true}]}').data?.[0]?.friendUserDto).toBeNull();
    expect(read('{"data":[{"friendUserDto":{"id":4,"nickName":"f"}}]}').data?.[0]?.friendUserDto?.nickName).toBe('f');
    // The wrong `id` sits two levels down, in a user record that the successful reads above never
    // look at. Nested records are checked during `fromJson`, not on first access.
    fails(chat_list_model.ChatListModel, '{"data":[{"sendUserDto":{"id":"4"}}]}');
    fails(chat_list_model.ChatListModel, '{"data":[{"friendUserDto":"4"}]}');
    fails(chat_list_model.ChatListModel, '{"data":{}}');
  });

  it('reads isSendFromSelf only as a truth value', () => {
    // The first message lacks the key and gives null, the second gives false. Code that tests the
    // field for truth alone can't tell the two apart.
    const list = communication_list.CommunicationList.fromJson(parseJson('{"arrayList":[{"detail":"hi"},{"isSendFromSelf":false}]}'));
    expect(list.arrayList?.map((m) => m?.isSendFromSelf)).toEqual([null, false]);
    // The number 1 is refused, not taken as true.
    fails(communication_list.CommunicationList, '{"arrayList":[{"isSendFromSelf":1}]}');
  });
});

describe('article records', () => {
  // Each text must come out character for character. Plain JS numbers would turn 7.0 into 7 and
  // 9007199254740993, which is 2^53 + 1, into 9007199254740992.
  it.each(['5', '"12"', '{"n":1}', '7.0', '9007199254740993', 'true'])('keeps a feed entry commentCount %s as it came', (text) => {
    const entry = star_article_list.ArrayList.fromJson(parseJson(`{"commentCount":${text}}`));
    expect(stringifyJson(entry.toJson().commentCount)).toBe(text);
    // Feeds the output of `toJson` back in without going through text, so the value kept in the
    // record must itself be acceptable input for `fromJson`.
    expect(stringifyJson(star_article_list.ArrayList.fromJson(entry.toJson()).toJson().commentCount)).toBe(text);
  });

  it('holds a numeric commentCount that a JS number cannot show as its text, and reads plain JSON.parse input', () => {
    // Code using `commentCount` has to expect a `LosslessNumber` object as well as a number: 5.0
    // arrives as the former, because the number 5 would lose the ".0", and 5 as the latter.
    expect(star_article_list.ArrayList.fromJson(parseJson('{"commentCount":5.0}')).commentCount).toEqual(new LosslessNumber('5.0'));
    expect(star_article_list.ArrayList.fromJson(parseJson('{"commentCount":5}')).commentCount).toBe(5);
    // Input from `JSON.parse` holds ordinary numbers only, and the record takes those too.
    expect(star_article_list.ArrayList.fromJson(JSON.parse('{"commentCount":5}')).commentCount).toBe(5);
  });

  it('reads userId and authorId each from its own key', () => {
    const ids = (text: string) => {
      const entry = star_article_list.ArrayList.fromJson(parseJson(text));
      return [entry.userId, entry.authorId];
    };
    // A null `userId` stays null even with `authorId` 9 beside it; neither field fills in for the
    // other.
    expect(ids('{"userId":null,"authorId":9}')).toEqual([null, 9]);
    expect(ids('{"userId":4,"authorId":9}')).toEqual([4, 9]);
  });

  it.each([
    ['{"type":2}', false],
    ['{"type":2.0}', true],
    ['{"type":"2"}', true],
    ['{"picture":"a.png,b.png,c.png"}', false],
    ['{"picture":["a.png"]}', true],
    ['{"list":[]}', false],
    ['{"list":[null]}', false],
    ['{"list":[{"id":"1"}]}', true],
  ])('ArticleInfoData %s fails: %s', (text, failing) => {
    // Wrapped in a function so that `expect` makes the call and can catch the error. Among the
    // rows, `type` 2.0 is refused although its value is whole, since the spelling counts, and a
    // list may hold null but not an element with a wrong field.
    const read = () => article_info_model.ArticleInfoData.fromJson(parseJson(text));
    if (failing) expect(read).toThrow(TypeError);
    else expect(read).not.toThrow();
  });

  it('reads the article detail reply', () => {
    const read = (text: string) => article_info_model.ArticleInfoModel.fromJson(parseJson(text));
    expect(read('{}').data).toBeNull();
    expect(read('{"data":null}').data).toBeNull();
    // An array is not accepted where a record is expected, though JavaScript counts it as an
    // object.
    fails(article_info_model.ArticleInfoModel, '{"data":[]}');
    // `picture` stays one string, commas included, so splitting it is left to the reader of the
    // field. `city` is not in this record's schema and is ignored without an error.
    const info = read('{"data":{"picture":"a,b","list":[null],"concern":true,"city":"x"}}').data!;
    expect([info.picture, info.list, info.concern]).toEqual(['a,b', [null], true]);
    expect(read('{"data":{"list":null}}').data?.list).toBeNull();
  });

  it('writes ArticleInfoData as sixteen keys in order', () => {
    const info = article_info_model.ArticleInfoData.fromJson(parseJson('{"list":[{"id":1,"listComments":[]}],"concern":false}'));
    const json = info.toJson();
    // Compared with the schema itself, so the order of writing follows the declaration even though
    // the input named only `list` and `concern`.
    expect(Object.keys(json)).toEqual(Object.keys(article_info_model.ArticleInfoData.schema));
    expect(Object.keys(json)).toHaveLength(16);
    // `toMatchObject` looks at these two keys only: a given false is written as false, a missing
    // value as null.
    expect(json).toMatchObject({ concern: false, friend: null });
    // Eight common comment fields plus `listComments`, `name` and `headImg` make eleven, so nested
    // records are written in full too.
    expect(Object.keys((json.list as object[])[0])).toHaveLength(11);
  });

  it.each([
    ['{"readingCount":"3"}', false],
    ['{"readingCount":null}', false],
    ['{"readingCount":3}', true],
    ['{"commentCount":3}', true],
    ['{"list":[]}', true],
    ['{"list":"[]"}', false],
  ])('a reading-history entry whose article holds %s fails the page: %s', (article, failing) => {
    // The first entry is always valid and the tested article sits in the second, so a throw shows
    // that one bad article costs the whole page. Here `readingCount`, `commentCount` and `list`
    // are strings, unlike in the feed and detail records, which is why 3 and [] fail while "3" and
    // "[]" pass.
    const text = `{"arrayList":[{"id":1,"articleDTO":{}},{"id":2,"articleDTO":${article}}]}`;
    const read = () => reading_history_model.ReadingHistoryModel.fromJson(parseJson(text));
    if (failing) expect(read).toThrow(TypeError);
    else expect(read().arrayList?.[1]?.articleDTO).not.toBeNull();
  });

  it('reads a reading-history entry whose article is null, and fails on a string', () => {
    const page = reading_history_model.ReadingHistoryModel.fromJson(parseJson('{"arrayList":[{"articleDTO":null}]}'));
    expect(page.arrayList?.[0]?.articleDTO).toBeNull();
    // The text "{}" is not parsed a second time; a string can't stand in for a record.
    fails(reading_history_model.ReadingHistoryModel, '{"arrayList":[{"articleDTO":"{}"}]}');
  });

  it('reads the record book in the reply order', () => {
    const read = (text: string) => loglook_model.LoglookModel.fromJson(parseJson(text));
    expect(read('{"data":{"articleDTOS":null}}').data?.articleDTOS).toBeNull();
    // `weather` on the third article is no field of `ArticleDTOS`, so it is skipped and the
    // article still counts.
    const book = read('{"data":{"totalLogbookNum":12,"articleDTOS":[{"id":1},{"id":2},{"id":3,"weather":"晴"}]}}').data!;
    expect(book.articleDTOS?.map((a) => a?.id)).toEqual([1, 2, 3]);
    expect(book.totalLogbookNum).toBe(12);
    expect(read('{}').data).toBeNull();
  });
});

describe('comment records', () => {
  it.each([
    ['{"articleDTO":"a text"}', false],
    ['{"articleDTO":null}', false],
    ['{"articleDTO":{}}', true],
    ['{"listComments":null}', false],
    ['{"listComments":[]}', true],
    ['{"listComments":"[]"}', false],
  ])('an own comment holding %s fails the page: %s', (comment, failing) => {
    // Placed after a valid comment, so the expected error has to travel from the second element
    // out through the page.
    const text = `{"arrayList":[{"id":1},${comment}]}`;
    const read = () => my_coment_list_model.MyComentListModel.fromJson(parseJson(text));
    // Both fields are plain strings in this record: "[]" is kept as text, while a real [] or {} is
    // refused. The comment records of an article do the reverse with `listComments`.
    if (failing) expect(read).toThrow(TypeError);
    else expect(read).not.toThrow();
  });

  it('reads the comments of an article with their replies', () => {
    const page = article_comment_list.ArticleCommentList.fromJson(
      parseJson('{"total":12,"arrayList":[{"id":1,"parentId":0,"listComments":null},{"id":2,"listComments":[]},{"listComments":[{"name":"r"}]}]}'),
    );
    expect(page.total).toBe(12);
    // A null reply list, an empty one and a filled one stay distinct, so code that walks the
    // replies must handle null.
    expect(page.arrayList?.map((c) => c?.listComments)).toEqual([null, [], expect.any(Array)]);
    // `parentId` 0 is kept as a number and doesn't become null.
    expect(page.arrayList?.[0]?.parentId).toBe(0);
    expect(page.arrayList?.[2]?.listComments?.[0]?.parentName).toBeNull();
    fails(article_comment_list.ArticleCommentList, '{"total":"12"}');
    expect(article_comment_list.ArticleCommentList.fromJson(parseJson('{}')).arrayList).toBeNull();
  });

  it('reads a comment notice with its article, and fails on an article as text', () => {
    const page = comment_list_model.CommentListModel.fromJson(parseJson('{"arrayList":[{"articleDTO":{"id":3,"weather":"雨"}}]}'));
    const notice = page.arrayList![0]!;
    // Checks for this module's `ArticleDTO`; the class of the same name in `reading_history_model`
    // has other fields and wouldn't pass.
    expect(notice.articleDTO).toBeInstanceOf(comment_list_model.ArticleDTO);
    expect(notice.articleDTO?.weather).toBe('雨');
    fails(comment_list_model.CommentListModel, '{"arrayList":[{"articleDTO":"x"}]}');
    const json = notice.toJson();
    // `articleDTO` comes straight after the eight common comment fields and before `name` and
    // `headImg`, as in the declaration.
    expect(Object.keys(json)).toEqual(['id', 'articleId', 'content', 'userId', 'createTime', 'updateTime', 'parentId', 'status', 'articleDTO', 'name', 'headImg']);
    // The article was read with two keys, `id` and `weather`, and is still written with its
    // eleven.
    expect(Object.keys(json.articleDTO as object)).toHaveLength(11);
    // A record can be built without arguments; a field that was never set is written as null.
    expect(new comment_list_model.ArrayList().toJson().articleDTO).toBeNull();
  });
});

describe('generated routine names', () => {
  it('read and write through the same engine', () => {
    const text = '{"id":1,"userDTO":{"id":2,"password":"p"}}';
    // The free functions pass straight on to the class, so their result is a real instance and not
    // a plain object.
    const friend = friend_list_model._$ArrayListFromJson(parseJson(text));
    expect(friend).toBeInstanceOf(friend_list_model.ArrayList);
    expect(friend_list_model._$ArrayListToJson(friend)).toEqual(friend.toJson());
    // The password is dropped on this path too, since the function calls the record's own
    // `toJson`.
    expect(login_model._$UserDTOToJson(login_model._$UserDTOFromJson(parseJson('{"password":"p"}'))).password).toBeNull();
    // An empty object is valid input, and a record turned into a string gives its class name.
    expect(String(reading_history_model._$ArticleDTOFromJson({}))).toBe('ArticleDTO');
  });
});
