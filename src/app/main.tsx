// Entry point of the web app.
import { render } from 'preact';

render(<div>Velmora Korrin</div>, document.getElementById('app')!);
