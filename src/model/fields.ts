import { bool, int, list, secret, str, type FieldKind, type RecordType } from './mapping';

/** The 13 fields of a user record; "password" is read but always written as null. */
export const UserFields = {
  id: int,
  nickName: str,
  headImg: str,
  telnum: str,
  password: secret(str),
  sex: int,
  birthday: str,
  createTime: str,
  updateTime: str,
  age: int,
  unitType: str,
  platformType: int,
  cacheStatus: int,
};

/** The seven fields of a paged reply over `item`. */
export function PageFields<C extends RecordType>(item: () => C) {
  return {
    pageNumber: int,
    objectPerPage: int,
    total: int,
    arrayList: list(item),
    pages: int,
    status: int,
    success: bool,
  };
}

/** The three fields of a data reply; `data` is a record or a list of records. */
export function DataFields<D extends FieldKind<unknown>>(data: D) {
  return { data, status: int, success: bool };
}

/** The eleven fields of one article. */
export const ArticleFields = {
  id: int,
  userId: int,
  picture: str,
  content: str,
  city: str,
  createTime: str,
  updateTime: str,
  status: int,
  type: int,
  weather: str,
  publishMonth: int,
};

/** The eight fields that every comment record begins with. */
export const CommentFields = {
  id: int,
  articleId: int,
  content: str,
  userId: int,
  createTime: str,
  updateTime: str,
  parentId: int,
  status: int,
};

/** The ten fields that both message records begin with. */
export const MessageFields = {
  id: int,
  fromId: int,
  toId: int,
  detailImg: str,
  status: int,
  isRead: bool,
  createTime: str,
  updateTime: str,
  version: int,
  detail: str,
};
