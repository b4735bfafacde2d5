import { Glyph } from '../widget/icon';
import { useNavigator } from '../../platform/navigator';

/** A page still to be built: a back arrow and its name. */
export function PendingPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <button aria-label="返回" onClick={() => navigator.pop()} style={{ border: 0, background: 'none', padding: 12 }}>
        <Glyph code={0xe609} size={22} color="#2E2E2E" />
      </button>
      <div style={{ textAlign: 'center', marginTop: 120 }}>{name}</div>
    </div>
  );
}
