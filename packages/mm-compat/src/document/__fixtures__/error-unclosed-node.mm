<map version="1.0.1">
<node TEXT="open">
<node TEXT="child"/>
</map>
