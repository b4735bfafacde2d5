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

  const tile = ScreenUtil.w(135);
  return (
    <div className="home-pictures">
      {list.map((address, i) => (
        <WrapperImage
          key={i}
          className="home-pictures-tile"
          role="button"
          onClick={(event) => {
            // The innermost tap wins: the card around the grid does not also take it.
            event.stopPropagation();
            preview(list, i);
          }}
          url={address}
          width={tile}
          height={tile}
          fit="cover"
          imageType={ImageType.normal}
        />
      ))}
    </div>
  );
}
