/*
 * Finds the page's root element and starts the application in it.
 */
import { main } from './app/index.ts';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element.');
void main({ root });
