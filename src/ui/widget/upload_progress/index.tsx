import { ProgressBar, ProgressCircle } from 'antd-mobile';

/** A share from 0 to 1 as a whole percentage. */
export const percentOf = (share: number): number => Math.round(Math.min(1, Math.max(0, share)) * 100);

/** Which picture of how many is going up, and how much of it has gone. */
export function UploadProgressBar({ index, count, share }: { index: number; count: number; share: number }) {
  const percent = percentOf(share);
  const label = `正在上传第${index + 1}/${count}张图片`;
  return (
    <div className="upload-progress" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <div className="upload-progress-label">{label}</div>
      <ProgressBar percent={percent} text={`${percent}%`} style={{ '--fill-color': '#FFFFFF', '--track-color': 'rgba(255, 255, 255, 0.3)' } as never} />
    </div>
  );
}

/** A picture going up: a ring filling with the share sent, the percentage inside. */
export function UploadProgressCircle({ share, label, size = 48 }: { share: number; label: string; size?: number }) {
  const percent = percentOf(share);
  return (
    <span role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ display: 'inline-flex' }}>
      <ProgressCircle percent={percent} style={{ '--size': `${size}px`, '--track-width': '3px', '--fill-color': '#F5A623' } as never}>
        <span style={{ fontSize: Math.max(10, size / 4) }}>{`${percent}%`}</span>
      </ProgressCircle>
    </span>
  );
}
