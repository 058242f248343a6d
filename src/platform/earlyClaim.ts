import { claimEarly } from "./webAppInstance";

// Imported first by the entry, so the lock is asked for before the libraries and the app's modules are evaluated.
claimEarly();
