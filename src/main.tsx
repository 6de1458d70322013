import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './res/global.css';

function PlaceholderRoot() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: 28, fontWeight: 600 }}>Limbra拉伸</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}
