import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p style={{ color: 'white', fontFamily: 'sans-serif' }}>Quelda</p>
  </StrictMode>,
);
