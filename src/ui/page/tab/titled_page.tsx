/*
 * Fills its nearest positioned ancestor with a white column that holds just a 44-high app bar with
 * the given title centred in it; it keeps no state.
 */
import { XFileAppbar } from '../../widget/x_file_appbar';

/** A tab page that shows only its title bar. */
export function TitledPage({ title }: { title: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <XFileAppbar
        height={44}
        color="#fff"
        content={<h1 style={{ margin: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 500, color: '#2E2E2E' }}>{title}</h1>}
      />
    </div>
  );
}
