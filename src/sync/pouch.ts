// PouchDB with only what sync needs: the browser's database, the server over HTTP, replication.
// Loaded on its own (a dynamic import), only once sync is on.
import PouchDB from "pouchdb-core";
import indexeddb from "pouchdb-adapter-indexeddb";
import http from "pouchdb-adapter-http";
import replication from "pouchdb-replication";

PouchDB.plugin(indexeddb).plugin(http).plugin(replication);

export default PouchDB;
