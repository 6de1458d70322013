import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up benchmark's baseline: React's own cost to first paint, built like the app.
function Blank() {
  return <h1 style={{ margin: 0, padding: 20, fontSize: 28 }}>blank</h1>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Blank />
    </StrictMode>,
  );
}
