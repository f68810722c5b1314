// The shell's own small framework.
export { internal, type InternalRecord } from './internal';
export { mix, type Constructor, type Mixin, type Composer } from './mix';
export { BaseMixin } from './base-mixin';
export { InjectableMixin, type InjectorMap, type InjectList } from './injectable-mixin';
export { CallbackManager, callbackManagerMixin, type Listener, type Remover } from './callback-manager';
export { BaseObject } from './base-object';
export { Model, type ChangeRecord, type Changes } from './model';
export { AjaxModel } from './ajax-model';
export {
  AppException,
  OutOfHistoryException,
  RouterNotStartedException,
  RouterInvalidException,
  ParserUndefinedException,
  RouterNotFoundException,
  ContentNotFoundException,
  ContentErrorException,
  DBOpeningErrorException,
  DBSyncFailedException,
  describeFailure,
} from './exceptions';
export { VIEW, html, unsafeHTML, escapeHtml, SafeHtml, type ViewHelper, type Renderable } from './view-helper';
export { AppViewComponent, registerElement, type ComponentOwner } from './app-view-component';
export { CssHelper } from './css-helper';
export { History, type HistoryEntry, type HistoryState } from './history';
export { Router, type RouterOptions, type RouteCallback } from './router';
export { expressParser, riotParser, type RouteParser } from './route-parsers';
export { Factory } from './factory';
export { Controller, type ControllerOwner, type ScreenData } from './controller';
export { View, type PageContent } from './view';
export { DNAView, type ScreenComponent } from './dna-view';
export { PageView, PAGE_CSS, type PageElement, type PageSource } from './page-view';
export { PagesHelper } from './pages-helper';
export {
  App,
  closestLink,
  type ControllerClass,
  type RouteTarget,
  type RouteRules,
  type RouteMap,
  type ViewClass,
} from './app';
export { Ajax, type AjaxOptions, type AjaxRequest } from './ajax';
export { I18N, I18NHelper, type I18NOptions, type Vocabulary } from './i18n';
