/*
 * Starts the app as soon as this module loads, discarding what startApp returns.
 */
import { startApp } from './boot'

void startApp()
