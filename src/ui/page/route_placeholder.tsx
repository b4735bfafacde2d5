/** Stands in for a page that is not built yet: it says only its own name. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      {name}
    </div>
  );
}
