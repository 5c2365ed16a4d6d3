// The record of the shipped build. Other builds replace this file (fileReplacements in
// angular.json); the record itself lives in environment.production.ts so that it can be
// read whichever build is running.
export { environment } from './environment.production';
