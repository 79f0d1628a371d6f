/*
 * Runs the shared bus contract against the in-memory browser bus.
 */
import { createBrowserEvents } from './browser'
import { describeEvents } from './contract'

describeEvents(() => createBrowserEvents())
