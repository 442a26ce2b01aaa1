// Every action creator the screens can call. Phones (and Jest) have every slice from the start;
// the web adds the report slices' creators once their file has come (creatorsInForce.web.ts).
export { allCreators as creatorsInForce } from './store';
