import { ScreenUtil } from '../../../platform/screen_util';
import { ImageType, WrapperImage } from '../Image';
import { preview } from '../preview';

export interface HomeStarItemImageWidgetProps {
  /** Picture addresses joined by ","; null or "" for none. */
  picture?: string | null;
}

export function picturesOf(picture: string | null | undefined): string[] {
  return picture == null || picture === '' ? [] : picture.split(',');
}

/** A record's pictures as square tiles, three a row, on a rounded panel; a tap opens the viewer there. */
export function HomeStarItemImageWidget({ picture }: HomeStarItemImageWidgetProps) {
  const list = picturesOf(picture);
  if (list.length === 0) return <div>{'\u200b'}</div>;

  const { w, h } = ScreenUtil;
  const tile = w(135);
  return (
    <div style={{ marginBottom: h(30) }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: w(460),
          padding: w(16),
          borderRadius: w(12),
          background: '#F8F8F8',
          display: 'flex',
          flexWrap: 'wrap',
          gap: w(10),
        }}
      >
        {list.map((address, i) => (
          <div
            key={i}
            role="button"
            onClick={(event) => {
              // The innermost tap wins: the card around the grid does not also take it.
              event.stopPropagation();
              preview(list, i);
            }}
            style={{ width: tile, height: tile, borderRadius: w(6), overflow: 'hidden', cursor: 'pointer' }}
          >
            <WrapperImage url={address} width={tile} height={tile} fit="cover" imageType={ImageType.normal} />
          </div>
        ))}
      </div>
    </div>
  );
}
