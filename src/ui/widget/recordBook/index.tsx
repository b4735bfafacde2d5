import { recordCover } from '../../../assets/images';
import type * as loglook_model from '../../../model/loglook_model';
import { pageRoute, useNavigator } from '../../../platform/navigator';
import { sp, w } from '../../../platform/screen_util';
import { Browser } from '../../page/browser';
import { UserViewModel } from '../../../view_model/user_model';
import { Glyph } from '../icon';
import { ImageType, WrapperImage } from '../Image';
import { recordBookAddress } from './record_book_link';
import './recordBook.css';

export { recordBookAddress } from './record_book_link';

export interface RecordBookProps {
  /** "我的记录册" gives the own wording of the texts for a missing record book. */
  title: string;
  /** The book's owner. */
  userId: number | null;
  /**
   * Missing data and an empty entry list look the same: no count line and the invitation text.
   */
  data?: loglook_model.Data | null;
}

/**
 * Compared with the title exactly, so changing this text at a caller switches the card to the "Ta"
 * wording.
 */
const OWN_TITLE = '我的记录册';
/** Left offsets of the tiles, drawn from the last entry to the first so the first lies on top. */
const TILE_OFFSETS = [380, 190, 0];

/** The record-book card with its padding. */
export function RecordBook({ title, userId, data }: RecordBookProps) {
  return (
    <div className="record-book">
      <MyRecordBook title={title} userId={userId} data={data} />
    </div>
  );
}

/** The first address of a picture list. */
export function firstPicture(picture: string | null | undefined): string | null {
  if (picture == null || picture === '') return null;
  // "a.png,b.png" has its comma at 5 and gives "a.png"; a list starting with a comma gives "", not
  // null.
  const comma = picture.indexOf(',');
  return comma < 0 ? picture : picture.slice(0, comma);
}

export function countLine(data: loglook_model.Data | null | undefined): string {
  // The total alone is not enough: without entries the line stays empty. The null check lets a
  // total of 0 through, so entries with 0 still print a count.
  if (!data?.articleDTOS?.length || data.totalLogbookNum == null) return '';
  return `记录册总共纪录了${data.totalLogbookNum}张照片`;
}

/** The card: a tap opens the whole record book in the in-app browser, signed for the stored user. */
export function MyRecordBook({ title, userId, data }: RecordBookProps) {
  const navigator = useNavigator();
  const entries = data?.articleDTOS ?? [];

  const open = () => {
    const user = new UserViewModel().user;
    if (user == null) return;
    void navigator.push(pageRoute(<Browser url={recordBookAddress(user, userId)} title="记录册" />));
  };

  return (
    <div className="record-book-card" role="button" aria-label={title} onClick={open}>
      <img className="record-book-cover" src={recordCover} alt="" draggable={false} />
      <div className="record-book-veil">
        <div className="record-book-head">
          <div>
            <div className="record-book-title">{title}</div>
            <div className="record-book-count">{countLine(data)}</div>
          </div>
          <Glyph code={0xe603} color="#FFFFFF" />
        </div>
        <div className="record-book-body">
          {entries.length === 0 ? <MissingBook own={title === OWN_TITLE} /> : <EntryTiles entries={entries} />}
        </div>
      </div>
    </div>
  );
}

function MissingBook({ own }: { own: boolean }) {
  const who = own ? '我' : 'Ta';
  return (
    <div className="record-book-missing">
      <div>{`${who}还没有记录册哦`}</div>
      <div>{own ? '快去发布我的记录册吧' : '快去邀请Ta发布记录册吧'}</div>
    </div>
  );
}

function EntryTiles({ entries }: { entries: ReadonlyArray<loglook_model.ArticleDTOS | null> }) {
  return (
    <div className="record-book-tiles">
      {TILE_OFFSETS.map((offset, drawn) => {
        // Turns the drawing position into the entry's index: the first pass has offset 380 and
        // index 2, the last offset 0 and index 0. Entries from the fourth on are not drawn.
        const index = TILE_OFFSETS.length - 1 - drawn;
        // The largest offset plus the tile width, 380 + 200, is the width given to the surrounding
        // body, so the rightmost tile just fits.
        const left = sp(offset);
        // With a single entry, indexes 2 and 1 end here as empty 10 by 10 boxes, and only index 0
        // becomes a tile.
        if (index >= entries.length) return <div key={index} className="record-book-tile" style={{ left, width: 10, height: 10 }} />;
        return <EntryTile key={index} entry={entries[index]} first={index === 0} left={left} />;
      })}
    </div>
  );
}

function EntryTile({ entry, first, left }: { entry: loglook_model.ArticleDTOS | null; first: boolean; left: number }) {
  const picture = firstPicture(entry?.picture);
  const size = w(200);
  const content = entry?.content;
  return (
    <div className="record-book-tile is-entry" data-testid="record-book-tile" style={{ left }}>
      {picture != null && (
        <div className="record-book-picture">
          <WrapperImage url={picture} width={size} height={size} fit="cover" imageType={ImageType.normal} />
        </div>
      )}
      <div className={first ? 'record-book-text is-first' : 'record-book-text'}>
        {content == null || content === '' ? '暂无内容' : content}
      </div>
    </div>
  );
}
