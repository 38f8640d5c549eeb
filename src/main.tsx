// The page's entry: everything the start does lives in the composition root.
import { startApp } from './app/app_start';

startApp();
