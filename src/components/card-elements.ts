// The card elements, registered together: each screen with cards takes the whole set, so that they come
// as one file rather than one per combination of screens that share them (each file the page fetches
// costs it a few tasks to take in).
import './record-card';
import './summary-card';
