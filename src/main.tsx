import { createRoot } from 'react-dom/client';

function StartPage() {
  return <main>Kestrova</main>;
}

createRoot(document.getElementById('root')!).render(<StartPage />);
