// Imported first by the bot page: the game's files sit next to index.html, one folder up.
import { UrlService } from "../../engine/loader/url";

UrlService.basePath = new URL("..", location.href).href;
