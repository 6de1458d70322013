import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DataStore } from '@/component/data-store';
import { isTestBuild } from '@/core/settings';
import { UserPipeline } from '@/core/user-pipeline';
import { User } from '@/model/user';
import './res/global.css';

function PlaceholderRoot() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: 28, fontWeight: 600 }}>Limbra拉伸</h1>
    </main>
  );
}

async function start() {
  await DataStore.init();
  if (isTestBuild) {
    // Browser tests reach the services through this handle; test builds only.
    Object.assign(globalThis, { __limbraTest: { DataStore, UserPipeline, User } });
  }
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <PlaceholderRoot />
      </StrictMode>,
    );
  }
}

void start();
