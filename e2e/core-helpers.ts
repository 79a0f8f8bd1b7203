// The shared steps live in ./steps; the printing tests still reach the login through here.
export { reachLogin } from './steps'
