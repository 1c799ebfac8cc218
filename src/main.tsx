// The browser entry: starts the app into the page's #root element.
import { browserStartupServices } from './orv_ruzi_ror/browser_startup_services';
import { main } from './orv_ruzi_ror/main';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

main(browserStartupServices(container)).catch((error: unknown) => {
  // Start-up stopped at a step that failed; nothing later ran.
  console.error('Orv Lights could not start:', error);
});
