/*
 * Runs the shared updater contract against the fake's default settings.
 */
import { describeUpdater } from './contract'
import { createFakeUpdater } from './fake'

describeUpdater(() => createFakeUpdater())
