import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { UiRoot } from './orv_ruzi_ror/ui_root';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

createRoot(container).render(
  <StrictMode>
    <UiRoot />
  </StrictMode>,
);
